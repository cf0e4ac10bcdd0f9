// Values both the server and the app speak. The server's schemas and the app's screens take
// them from here so a new status or role is added in one place.

export const ROLES = ['master', 'operator', 'client'] as const;
export type Role = (typeof ROLES)[number];

/** Exchange request statuses, in the order the panel offers them. */
export const ORDER_STATUSES = ['Pendiente', 'En proceso', 'Finalizado', 'Cancelado'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
