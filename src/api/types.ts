/**
 * Every record the server sends or takes, field for field as its response and body schemas
 * declare them (required or optional, null or not). The app declares no API type anywhere else:
 * screens import these, and a change on the server is one change here.
 */
import type { OrderStatus, Role } from '@shared/domain';

// ---- Accounts -------------------------------------------------------------------------------

/** The signed-in user, as /auth/me, login and registration answer it. */
export type User = {
  id: number;
  email: string;
  role: Role;
  name: string;
  /** When the TOP time ends; none when it has no end or there is no TOP. */
  top_until: string | null;
  /** "manual" when the owner granted it; anything else is a free trial. */
  top_source: string | null;
  top_active: boolean;
  disabled: boolean;
  email_verified: boolean;
};

/** A row of the owner's user lists: a `User` and some more. */
export type OwnerUser = User & {
  whatsapp_pro: string | null;
  links_active: number;
  links_total: number;
};

/** The answer of login and registration. */
export type Session = { access_token: string; token_type: 'bearer'; user: User };

export type LoginBody = { email: string; password: string };

export type RegisterBody = {
  first_name: string;
  last_name: string;
  whatsapp: string;
  country: string;
  state: string;
  city: string;
  email: string;
  password: string;
  password_confirm: string;
};

/** The owner creates resellers and clients; the owner account exists once. */
export type CreateUserBody = { email: string; password: string; role: Exclude<Role, 'master'> };

/** POST /admin/users/{id}/top: "grant" without minutes has no end. */
export type TopActionBody = { action: string; minutes?: number };

/** What any visitor may know before signing in. */
export type PublicConfig = { guest_access_enabled: boolean };

// ---- Reference data and quotes --------------------------------------------------------------

export type Country = { code: string; name: string; currency: string; flag: string; symbol: string };

/** A currency code to the amounts offered as chips for it. */
export type Presets = Record<string, number[]>;

/** GET /countries: the countries, their amount chips and, by country code, their banks. */
export type Countries = { countries: Country[]; presets: Presets; banks: Record<string, string[]> };

/** The market rate of one currency; the pills show its `status`. */
export type MarketRate = { status: string; per_usd: number | null; as_of: string | null; source: string | null };

/** A currency code to its market rate. */
export type Rates = Record<string, MarketRate>;

export type MarketRates = { rates: Rates };

/** One public route of the reference; `final_rate` none while the market gives no rate. */
export type PublicRoute = {
  from: string;
  to: string;
  from_flag: string;
  to_flag: string;
  final_rate: number | null;
  status: string;
  label: string | null;
};

export type PublicReference = { routes: PublicRoute[] };

export type QuoteBody = { from_currency: string; to_currency: string; amount: number };

/** A quote; margin and gain only for the staff who may see them. */
export type QuoteResult = {
  status: string;
  from: string;
  to: string;
  amount: number;
  final_rate: number;
  received: number;
  margin_pct?: number | null;
  estimated_gain?: number | null;
};

/** GET /quote-link/{token}: the link's route and its quote for the amount asked. */
export type LinkQuote = { client_name: string; from_currency: string; to_currency: string; quote: QuoteResult };

// ---- Exchange requests ----------------------------------------------------------------------

export type Order = {
  code: string;
  first_name: string;
  last_name: string;
  whatsapp: string;
  from_currency: string;
  to_currency: string;
  amount_from: number;
  amount_to: number;
  rate: number;
  bank: string;
  city: string;
  payment_method: string;
  notes: string;
  /** Sent as one of the four statuses; answered as the text stored. */
  status: string;
  created_at: string;
};

/** The answer of POST /orders: the order and where to hand it over. */
export type CreatedOrder = Order & { whatsapp_destination: string };

export type OrderList = { orders: Order[] };

/** What an order is registered with: the client's fields as the order keeps them, and the link. */
export type CreateOrderBody = Pick<
  Order,
  'first_name' | 'last_name' | 'whatsapp' | 'from_currency' | 'to_currency' | 'amount_from' | 'bank' | 'city' | 'payment_method'
> & { notes?: string; link_token?: string | null };

export type OrderStatusBody = { status: OrderStatus };

// ---- Quote links ----------------------------------------------------------------------------

/** How a route or a quote link is priced. */
export type PricingMode = 'global' | 'margin' | 'manual';

/** A personalised quote link. */
export type Link = {
  token: string;
  client_name: string;
  from_currency: string;
  to_currency: string;
  mode: PricingMode;
  manual_rate: number | null;
  /** The link's own margin, else (a reseller's link) the profile margin; 0 for none. */
  margin: number;
  margin_custom: boolean;
  active: boolean;
  whatsapp_id: number | null;
  /** The owner only: the reseller who owns the link, none for the owner's own. */
  operator_email?: string | null;
  created_at: string;
};

export type LinkList = { links: Link[] };

export type CreateLinkBody = Pick<Link, 'client_name' | 'from_currency' | 'to_currency' | 'mode'> & {
  manual_rate?: number | null;
  margin?: number | null;
  whatsapp_id?: number | null;
};

// ---- The owner's configuration --------------------------------------------------------------

/** The owner's settings. */
export type Settings = { global_margin: number | null; whatsapp: string; guest_access_enabled: boolean };

/** GET /settings: the whole settings for the owner, only the support number for everyone else. */
export type VisibleSettings = { global_margin?: number | null; whatsapp: string; guest_access_enabled?: boolean };

/** The business at a glance. */
export type Summary = {
  users_active: number;
  users_total: number;
  links_active: number;
  links_total: number;
  orders_total: number;
  orders_pending: number;
  estimated_gain_by_margin: { from: string; to: string; count: number; estimated_gain: number }[];
};

/** A configured route, keyed by its origin and destination codes joined by "-". */
export type RouteConfig = {
  pair: string;
  from: string;
  to: string;
  mode: PricingMode;
  margin_pct: number | null;
  manual_rate: number | null;
  label: string | null;
  public: boolean;
};

export type RouteConfigList = { routes: RouteConfig[] };

export type RouteBody = {
  mode: PricingMode;
  public: boolean;
  label?: string | null;
  margin_pct?: number | null;
  manual_rate?: number | null;
};

/** One of the business's WhatsApp numbers. */
export type WhatsappNumber = { id: number; label: string; number: string; active: boolean };

export type WhatsappNumberList = { whatsapps: WhatsappNumber[] };

export type CreateWhatsappBody = { label: string; number: string; active?: boolean };

export type UpdateWhatsappBody = { label?: string; number?: string; active?: boolean };

/** A reseller's commercial profile. */
export type OperatorProfile = {
  margin_pct: number | null;
  whatsapp_pro: string | null;
  /** While set, the professional number cannot change before this instant. */
  whatsapp_next_change_at: string | null;
};

export type ProfileBody = { margin_pct?: number | null; whatsapp_pro?: string | null };

/** One entry of the activity log. */
export type ActivityEntry = {
  id: number;
  action: string;
  timestamp: string;
  target?: string;
  actor: string | null;
  actor_id: number | null;
};

export type ActivityList = { activity: ActivityEntry[] };

// ---- KAVEN TOP ------------------------------------------------------------------------------

/** The TOP offer shown to clients: the free trial and the current promotion, if any. */
export type TopOffer = {
  trial: { enabled: boolean; minutes: number };
  trial_minutes_total: number;
  promo: { title: string; description: string; discount_pct: number } | null;
};
