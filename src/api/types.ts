/**
 * The API's types, one name per server schema. They come from the generated contract
 * (`src/api/contract.ts`, written by `npm run contract` from the server's schemas), so a field
 * the server changes shows up here as a type error rather than as a screen that drifts.
 * Where the app speaks of a part of a schema (the rates map, the presets), the alias says which.
 */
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
export type PageQuery = NonNullable<contract.operations['listOrders']['parameters']['query']>;
