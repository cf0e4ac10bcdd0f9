import { OWNER_EMAIL, OWNER_PASSWORD } from './app';
import { orderBody } from './money';

/**
 * Who may call each route of the app, and how a caller it lets through calls it: one line per
 * route, keyed by method and path exactly as the app registers them (`app.routeTable`). The
 * authorization matrix expects every registered route here (a new route without its line fails
 * it), and the fuzzing sends every route its hostile input as the caller named here.
 *
 * Access, and the answer each kind of caller gets:
 *   open      anyone, whatever token they hold: `ok`
 *   user      any live session: `ok`; no valid session: 401
 *   staff     the owner and resellers: `ok`; a client: 403; no valid session: 401
 *   operator  resellers only: `ok`; client and owner: 403; no valid session: 401
 *   master    the owner only: `ok`; anyone else signed in: 403; no valid session: 401
 * `except` names the callers that get something else (another reseller's link: 403).
 */

export const CALLER_KINDS = [
  'visitor',
  'garbage',
  'revoked',
  'expired',
  'blocked',
  'deleted',
  'client',
  'operator',
  'otherOperator',
  'owner',
] as const;
export type CallerKind = (typeof CALLER_KINDS)[number];

export type Caller = {
  kind: CallerKind;
  token?: string;
  /** A new session of the caller's account (signed-in kinds only). */
  freshToken?: () => Promise<string>;
};

/** What the tests have set up: ids and tokens of the things the routes address, and makers of fresh ones. */
export type Fixtures = {
  /** A margin link of the reseller `operator`, and a request registered through it (and its tracking token). */
  link: string;
  order: string;
  trackingToken: string;
  /** A WhatsApp number of the business. */
  number: number;
  /** A TOP plan on sale, a help video, and a receipt the caller `client` sent (under review). */
  plan: number;
  video: number;
  payment: number;
  freshEmail: () => string;
  freshClient: () => Promise<number>;
  freshNumber: () => Promise<number>;
  /** A route pair with a saved configuration. */
  freshRoute: () => Promise<string>;
  freshVideo: () => Promise<number>;
  /** A receipt under review, sent by a new client. */
  freshPayment: () => Promise<number>;
  /** A receipt upload form for the plan: body and headers. */
  receiptForm: () => Promise<{ payload: Buffer; headers: Record<string, string> }>;
};

export type Call = {
  params?: Record<string, string | number>;
  query?: string;
  body?: unknown;
  /** A body that is not JSON (a multipart form), sent as it is with `headers`. */
  payload?: Buffer;
  headers?: Record<string, string>;
  /** false: no Authorization header (the token travels in the query). */
  bearer?: false;
  /** A path of its own, for routes whose registered path is a pattern (`*`). */
  url?: string;
  /** Use this token instead of the caller's. */
  token?: string;
};

export type Access = 'open' | 'user' | 'staff' | 'operator' | 'master';
export type RouteCase = {
  access: Access;
  ok: number;
  call: (f: Fixtures, caller: Caller) => Call | Promise<Call>;
  except?: Partial<Record<CallerKind, number>>;
  /** The caller the fuzzing uses; by default the most trusted one the route lets through. */
  fuzzAs?: CallerKind;
  /** Answers HTML pages, refusals included (a link opened in a browser), instead of JSON. */
  page?: true;
};

type CallOf = RouteCase['call'];
const none: CallOf = () => ({});
const row = (access: Access) => (ok: number, call: CallOf = none, extra: Omit<RouteCase, 'access' | 'ok' | 'call'> = {}): RouteCase => ({
  access,
  ok,
  call,
  ...extra,
});
const open = row('open');
const user = row('user');
const staff = row('staff');
const operator = row('operator');
const master = row('master');

const QUOTE = { from_currency: 'BRL', to_currency: 'BOB', amount: 1000 };
const PREFLIGHT = { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' };
const ROUTE_BODY = { mode: 'margin', public: true, label: 'Reales a bolivianos', margin_pct: 2, manual_rate: null };
const LINK_BODY = { client_name: 'Cliente', from_currency: 'BRL', to_currency: 'BOB', mode: 'margin' };
const REGISTER = { first_name: 'Ana', last_name: 'Pérez', whatsapp: '+55 11 99999 9999', country: 'BR', state: 'SP', city: 'São Paulo', password: 'abcdef', password_confirm: 'abcdef' };
const OTHERS_LINK = { otherOperator: 403 };
const TOP_PROFILE = { first_name: 'Lucía', last_name: 'Quispe', country: 'Bolivia', state: 'La Paz', city: 'El Alto', cpf: '', document_id: '4567890 LP', whatsapp: '+591 7123 4567' };
const PLAN = { name: '1 MES', price: 12.5, duration_days: 30, order: 0, active: true };
const VIDEO = { title: 'Cómo cotizar', url: 'https://videos.example.com/a', description: '', order: 0 };
/** A receipt of the caller `client`: nobody but its payer and the owner learns that it exists. */
const receipt: CallOf = (f) => ({ params: { id: f.payment } });
const NOT_THEIRS = { operator: 404, otherOperator: 404 };

/** Logging out ends the session it is called with: sign in anew for it, so the caller's own session lives on. */
const logout: CallOf = async (_f, caller) => ({ token: caller.freshToken ? await caller.freshToken() : undefined });

// prettier-ignore
export const ROUTES: Record<string, RouteCase> = {
  'OPTIONS *':                          open(204, () => ({ url: '/api/auth/login', headers: PREFLIGHT })),
  'GET /api/docs':                      open(200),
  'POST /api/auth/login':               open(200, () => ({ body: { email: OWNER_EMAIL, password: OWNER_PASSWORD } })),
  'POST /api/auth/logout':              open(204, logout, { fuzzAs: 'visitor' }),
  'POST /api/auth/register':            open(201, (f) => ({ body: { ...REGISTER, email: f.freshEmail() } })),
  'GET /api/auth/me':                   user(200),
  'GET /api/config':                    open(200),
  'GET /api/health':                    open(200),
  'GET /api/ready':                     open(200),
  'GET /api/users':                     master(200),
  'POST /api/users':                    master(201, (f) => ({ body: { email: f.freshEmail(), password: 'abcdef', role: 'client' } })),
  'PATCH /api/users/:id/disabled':      master(200, async (f) => ({ params: { id: await f.freshClient() }, body: { disabled: true } })),
  'DELETE /api/users/:id':              master(204, async (f) => ({ params: { id: await f.freshClient() } })),
  'POST /api/admin/users/:id/top':      master(200, async (f) => ({ params: { id: await f.freshClient() }, body: { action: 'grant', minutes: 60 } })),
  'GET /api/settings':                  open(200),
  'PATCH /api/settings/guest-access':   master(200, () => ({ body: { enabled: true } })),
  'PATCH /api/settings/margin':         master(200, () => ({ body: { global_margin: 3 } })),
  'PATCH /api/settings/whatsapp':       master(200, () => ({ body: { whatsapp: '+55 11 4000 0000' } })),
  'GET /api/master/summary':            master(200),
  'GET /api/master/insights':           master(200, () => ({ query: 'period=30d' })),
  'GET /api/activity':                  master(200),
  'GET /api/activity/export':           master(200, () => ({ query: 'period=7d&format=csv' })),
  'GET /api/q/:token':                  open(200, (f) => ({ params: { token: f.link } })),
  'GET /api/countries':                 open(200),
  'GET /api/rates':                     open(200),
  'GET /api/rates/history':             open(200, () => ({ query: 'from=BRL&to=BOB&days=30' })),
  'GET /api/public/reference':          open(200),
  'POST /api/quote':                    open(200, () => ({ body: QUOTE })),
  'POST /api/quote/internal':           user(200, () => ({ body: QUOTE })),
  'GET /api/quote-link/:token':         open(200, (f) => ({ params: { token: f.link }, query: 'amount=1000' })),
  'GET /api/routes':                    master(200),
  'PUT /api/routes/:pair':              master(200, () => ({ params: { pair: 'BRL-BOB' }, body: ROUTE_BODY })),
  'DELETE /api/routes/:pair':           master(204, async (f) => ({ params: { pair: await f.freshRoute() } })),
  'GET /api/links':                     staff(200),
  'POST /api/links':                    staff(201, () => ({ body: LINK_BODY })),
  'PATCH /api/links/:token/margin':     staff(200, (f) => ({ params: { token: f.link }, body: { margin: 1 } }), { except: OTHERS_LINK }),
  'PATCH /api/links/:token/active':     staff(200, (f) => ({ params: { token: f.link }, body: { active: true } }), { except: OTHERS_LINK }),
  'GET /api/owner/whatsapps':           master(200),
  'POST /api/owner/whatsapps':          master(201, () => ({ body: { label: 'Ventas', number: '+55 11 90000 0009' } })),
  'PATCH /api/owner/whatsapps/:id':     master(200, (f) => ({ params: { id: f.number }, body: { active: true } })),
  'DELETE /api/owner/whatsapps/:id':    master(204, async (f) => ({ params: { id: await f.freshNumber() } })),
  'GET /api/me/profile':                operator(200),
  'PATCH /api/me/profile':              operator(200, () => ({ body: { margin_pct: 2 } })),
  'POST /api/orders':                   open(201, (f) => ({ body: orderBody({ link_token: f.link }) })),
  'GET /api/orders':                    staff(200),
  'GET /api/orders/export':             staff(200, () => ({ query: 'period=7d&format=csv' })),
  'PATCH /api/orders/:code/status':     staff(200, (f) => ({ params: { code: f.order }, body: { status: 'En proceso' } }), { except: OTHERS_LINK }),
  'GET /api/top/offer':                 open(200),
  'GET /api/track/:token':              open(200, (f) => ({ params: { token: f.trackingToken } })),
  'GET /api/geo':                       open(200),
  'GET /api/top/status':                user(200),
  'PUT /api/top/profile':               user(200, () => ({ body: TOP_PROFILE })),
  // Nobody here has confirmed an e-mail: the trial is refused past the session check.
  'POST /api/top/start-trial':          user(409),
  'POST /api/auth/email/send-verification': user(200),
  'GET /api/auth/email/verify':         open(404, () => ({ query: 'token=no-such-link' }), { page: true }),
  'POST /api/auth/email/verify':        open(404, () => ({ body: { token: 'no-such-link' } }), { page: true }),
  'GET /api/admin/tops':                master(200),
  'PATCH /api/admin/users/:id/whatsapp': master(200, async (f) => ({ params: { id: await f.freshClient() }, body: { whatsapp: '+55 11 90000 0009' } })),
  'GET /api/settings/top':              master(200),
  'PATCH /api/settings/top':            master(200, () => ({ body: { trial: { enabled: true, duration_minutes: 60 } } })),
  'GET /api/top/plans':                 user(200, none, { except: { owner: 403 } }),
  'GET /api/admin/top-plans':           master(200),
  'POST /api/admin/top-plans':          master(201, () => ({ body: PLAN })),
  'PATCH /api/admin/top-plans/:id':     master(200, (f) => ({ params: { id: f.plan }, body: PLAN })),
  'POST /api/top/payments':             user(201, (f) => f.receiptForm(), { except: { client: 409, owner: 403 }, fuzzAs: 'operator' }),
  'GET /api/settings/payments':         master(200),
  'PATCH /api/settings/payments':       master(200, () => ({ body: { pix_key: 'pagos@kaven.example', pix_holder: 'KAVEN', whatsapp: '+55 11 4000 0000' } })),
  'GET /api/admin/payments':            master(200),
  'POST /api/admin/payments/:id/approve': master(200, async (f) => ({ params: { id: await f.freshPayment() } })),
  'POST /api/admin/payments/:id/reject': master(200, async (f) => ({ params: { id: await f.freshPayment() }, body: { reason: 'Ilegible' } })),
  'POST /api/payments/:id/file-ticket': user(200, receipt, { except: NOT_THEIRS }),
  'GET /api/payments/:id/file':         user(200, receipt, { except: NOT_THEIRS }),
  'GET /api/help/videos':               open(200),
  'POST /api/help/videos':              master(201, () => ({ body: VIDEO })),
  'PATCH /api/help/videos/:id':         master(200, (f) => ({ params: { id: f.video }, body: VIDEO })),
  'DELETE /api/help/videos/:id':        master(204, async (f) => ({ params: { id: await f.freshVideo() } })),
  // Served once the app's identifiers are set; the tests set none.
  'GET /.well-known/apple-app-site-association': open(404),
  'GET /.well-known/assetlinks.json':   open(404),
};

const SIGNED_OUT: CallerKind[] = ['visitor', 'garbage', 'revoked', 'expired', 'blocked', 'deleted'];

/** The answer a caller of this kind gets from the route. */
export function expectedStatus(route: RouteCase, kind: CallerKind): number {
  const special = route.except?.[kind];
  if (special !== undefined) return special;
  if (route.access === 'open') return route.ok;
  if (SIGNED_OUT.includes(kind)) return 401;
  const allowed: Record<Exclude<Access, 'open'>, CallerKind[]> = {
    user: ['client', 'operator', 'otherOperator', 'owner'],
    staff: ['operator', 'otherOperator', 'owner'],
    operator: ['operator', 'otherOperator'],
    master: ['owner'],
  };
  return allowed[route.access].includes(kind) ? route.ok : 403;
}

/** The caller the fuzzing sends a route's input as. */
export function fuzzCaller(route: RouteCase): CallerKind {
  if (route.fuzzAs) return route.fuzzAs;
  return route.access === 'operator' ? 'operator' : route.access === 'open' ? 'visitor' : 'owner';
}

/** The path of a route with its parameters filled in, percent-encoded. */
export function pathOf(url: string, params: Record<string, string | number> = {}): string {
  return url.replace(/:(\w+)/g, (_m, name: string) => {
    if (!(name in params)) throw new Error(`no value for :${name} in ${url}`);
    return encodeURIComponent(String(params[name]));
  });
}
