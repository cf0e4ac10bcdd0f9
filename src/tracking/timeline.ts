import { ORDER_STATUSES, type OrderStatus } from '@shared/domain';

import type { OrderTracking } from '@/api/types';

/** done: reached and moved on from; current: where the request is; off: not reached (or undone). */
type StepState = 'done' | 'current' | 'off';

export type TimelineStep = { status: OrderStatus; state: StepState; at: string | null };

/** The road a request normally takes; "Cancelado" may end it from any of these. */
const ROAD: readonly OrderStatus[] = ['Pendiente', 'En proceso', 'Finalizado'];

/**
 * The four statuses as the tracking page draws them, each with the time it was reached. The
 * staff may move a request back (a finished one to "En proceso" again), so the history is
 * replayed: a step back undoes the steps after it and any cancellation, and each step keeps the
 * time it was last entered.
 */
export function timelineSteps(tracking: Pick<OrderTracking, 'status' | 'status_changes'>): TimelineStep[] {
  const reached = new Map<OrderStatus, string>();
  for (const change of tracking.status_changes ?? []) {
    const place = ROAD.indexOf(change.status);
    if (place >= 0) {
      for (const later of ROAD.slice(place + 1)) reached.delete(later);
      reached.delete('Cancelado');
    }
    reached.set(change.status, change.changed_at);
  }
  return ORDER_STATUSES.map((status) => {
    const at = reached.get(status) ?? null;
    if (status === tracking.status) return { status, state: 'current', at };
    return { status, state: at !== null ? 'done' : 'off', at };
  });
}

/**
 * "10/03/2030 11:00" in the business's zone. A zone the device does not know (an old phone's
 * time data) falls back to UTC, said so, rather than to the device's own zone unsaid.
 */
export function stepTime(at: string, timeZone: string): string {
  const instant = new Date(at);
  if (Number.isNaN(instant.getTime())) return '';
  for (const zone of [timeZone, 'UTC']) {
    try {
      const parts = new Intl.DateTimeFormat('es-ES', {
        timeZone: zone,
        day: '2-digit',
        month: '2-digit',
        year: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
        hour12: false,
      }).formatToParts(instant);
      const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
      const text = `${part('day')}/${part('month')}/${part('year')} ${part('hour')}:${part('minute')}`;
      return zone === timeZone ? text : `${text} UTC`;
    } catch {
      // an unknown zone: try the next one
    }
  }
  return instant.toISOString().slice(0, 16).replace('T', ' ') + ' UTC';
}
