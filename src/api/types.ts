/**
 * The API's types, one name per server schema. They come from the generated contract
 * (`src/api/contract.ts`, written by `npm run contract` from the server's schemas), so a field
 * the server changes shows up here as a type error rather than as a screen that drifts.
 * Where the app speaks of a part of a schema (the rates map, the presets), the alias says which.
 * Below them, the terms the calls of `src/api` take and give besides the records (the call's
 * options, a page of a list, the receipt file, the session): no other module of `src/api`
 * declares a type.
 */
import type { PaymentStatus } from '@shared/domain';

import type * as contract from './contract';

export type {
  ActivityEntry,
  ActivityList,
  Countries,
  Country,
  CreatedOrder,
  CurrencyVolume,
  CreateHelpVideoBody,
  CreateLinkBody,
  CreateOrderBody,
  CreateTopPlanBody,
  CreateUserBody,
  EmailVerificationSent,
  ExportFormat,
  GeoCountry,
  GeoList,
  HelpVideo,
  HelpVideoList,
  InsightPeriod,
  Insights,
  Link,
  LinkList,
  LinkQuote,
  LinkRank,
  LoginBody,
  MarketRate,
  MonthReais,
  OperatorProfile,
  Order,
  OrderList,
  OrderStatusBody,
  OrderStatusChange,
  OrderTracking,
  OwnerUser,
  Payment,
  PaymentEvent,
  PaymentList,
  PaymentSettings,
  PaymentSettingsBody,
  PricingMode,
  ProWhatsappBody,
  PublicConfig,
  PublicReference,
  PublicRoute,
  QuoteResult,
  RateHistory,
  RatePoint,
  ReceiptTicket,
  RegisterBody,
  RejectPaymentBody,
  RequestBucket,
  RouteConfig,
  RouteConfigList,
  RouteVolume,
  SellerRank,
  Session,
  Settings,
  Summary,
  TopActionBody,
  TopInsights,
  TopOffer,
  TopProfile,
  TopPromo,
  TopSettings,
  TopSettingsPatch,
  TopStatus,
  TopTrial,
  TopUser,
  TopUserList,
  TrialStarted,
  TopPlan,
  TopPlanList,
  TopPlanForSale,
  TopPlanOffer,
  UpdateHelpVideoBody,
  UpdateTopPlanBody,
  User,
  VisibleSettings,
  WhatsappNumber,
  WhatsappNumberList,
} from './contract';

export type QuoteBody = contract.QuoteRequest;
export type Presets = contract.Countries['presets'];
/** The market rates by currency code. */
export type Rates = contract.Rates['rates'];
export type MarketRates = contract.Rates;
export type RouteBody = contract.RouteConfigBody;
export type CreateWhatsappBody = contract.CreateWhatsappNumberBody;
export type UpdateWhatsappBody = contract.UpdateWhatsappNumberBody;
export type ProfileBody = contract.OperatorProfileBody;
/** Which page of a long list to send: `limit` entries older than the `before` cursor. */
export type PageQuery = NonNullable<contract.paths['/orders']['get']['parameters']['query']>;

/**
 * What every call of `src/api` takes last: the signal of its screen's lifetime, so a screen that
 * goes cancels what it still waits for (`useLifetime` in `src/core/useLatest.ts`).
 */
export type CallOptions = { signal?: AbortSignal };

/** Why a call was stopped before its answer: too slow, or its screen went. */
export type Stopped = 'timeout' | 'cancelled';

/**
 * One page of a list that grows (requests, the log), newest first: its entries and the cursor
 * that asks for the next, absent on the last page.
 */
export type Page<T> = { items: T[]; next_before?: string };

/** The public quote (never with the bearer) or the signed-in caller's own prices. */
export type QuotePath = Extract<keyof contract.paths, '/quote' | '/quote/internal'>;

/** What can be exported: the requests (every one for the owner, a reseller's own) and the owner's log. */
export type ExportKind = 'orders' | 'activity';

/** An exported file, whole, with the name the server gave it and its media type. */
export type ExportedFile = { name: string; type: string; data: ArrayBuffer };

/** The payments the owner lists: those under review, or all of them (an empty text). */
export type PaymentFilter = Extract<PaymentStatus, 'en_revision'> | '';

/**
 * The receipt to upload. On the web `file` is the browser's File from the picker; phones send the
 * file at `uri` (a copy in the app's cache) and never read it into memory themselves.
 */
export type ReceiptFile = {
  name: string;
  /** The media type the part is sent with. */
  type: string;
  uri: string;
  file?: Blob;
};

/** What the receipt upload answers: the payment it registered. */
export type ReceiptSent = contract.paths['/top/payments']['post']['responses'][201]['content']['application/json'];

/** The session as this run of the app holds it in memory; replaced whole on every change. */
export type SessionSnapshot = { readonly token: string | null; readonly user: contract.User | null };
