// Values both the server and the app speak. The server's schemas and the app's screens take
// them from here so a new status or role is added in one place.

export const ROLES = ['master', 'operator', 'client'] as const;
export type Role = (typeof ROLES)[number];

/** Exchange request statuses, in the order the panel offers them. */
export const ORDER_STATUSES = ['Pendiente', 'En proceso', 'Finalizado', 'Cancelado'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * How an account's TOP time was given: "trial" for the free trial, "manual" for the owner's
 * grants and for time bought with an approved payment. The app shows "ACTIVO" only for "manual".
 */
export const TOP_SOURCES = ['trial', 'manual'] as const;
export type TopSource = (typeof TOP_SOURCES)[number];

/** Active quote links a reseller (and a client while TOP is in force) may hold at once. */
export const MAX_ACTIVE_LINKS = 10;

/**
 * The amount a quote link's page quotes when it opens. The server sends that quote inside the
 * page, drawn (or, when it cannot draw it, names its address with the page so the browser
 * fetches it while the app's code is still on its way).
 */
export const LINK_PAGE_FIRST_AMOUNT = 1000;

/**
 * Where a link's page carries the first quote it was drawn with: the id of a JSON data block in
 * the page (`{ token, answer }`, the answer as `GET /quote-link/{token}` gives it), and, while the
 * server draws the page, the global the screen reads it from.
 */
export const LINK_PAGE_ANSWER_ID = 'link-page-answer';
export const LINK_PAGE_ANSWER_GLOBAL = '__kavenLinkPageAnswer';

/**
 * A TOP payment's review: "en_revision" until the owner decides, then "aprobado" (the plan's
 * days are added to the payer's TOP) or "rechazado" (with the owner's reason).
 */
export const PAYMENT_STATUSES = ['en_revision', 'aprobado', 'rechazado'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];
export const PAYMENT_UNDER_REVIEW: PaymentStatus = 'en_revision';

/**
 * The periods the owner's charts and the exports cover: the last 7, 30 or 90 business days
 * (today included), or the current month and the eleven before it.
 */
export const INSIGHT_PERIODS = ['7d', '30d', '90d', '12m'] as const;
export type InsightPeriod = (typeof INSIGHT_PERIODS)[number];

/** The file kinds an export is written in. */
export const EXPORT_FORMATS = ['xlsx', 'csv'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];
