import { listActivity } from '../../db/activity';
import type { ActivityEntry } from '../../schemas/activity';
import type { ServiceDeps } from '../deps';
import { businessTime } from './businessTime';
import { activityLabel } from './labels';

/** How many entries the log answers when the caller does not say. */
export const DEFAULT_ACTIVITY_LIMIT = 200;

/**
 * What a change concerned and who made it, in one text: "ana@x.com (client) · por owner@x.com".
 * A target that names the actor already (a login, an account's own profile) is left as it is;
 * the system's own changes name no one.
 */
function targetText(target: string | null, actor: string | null): string | null {
  if (!actor || target?.includes(actor)) return target || null;
  return target ? `${target} · por ${actor}` : `por ${actor}`;
}

/**
 * The newest `limit` entries of the log, newest first, worded for the owner: the action's label
 * and the time on the business's clock; the stored code and ISO instant travel beside them.
 */
export async function listActivityEntries(deps: Pick<ServiceDeps, 'db' | 'config'>, limit = DEFAULT_ACTIVITY_LIMIT): Promise<ActivityEntry[]> {
  const rows = await listActivity(deps.db, limit);
  return rows.map((r) => {
    const target = targetText(r.target, r.actor_email);
    return {
      id: r.id,
      action: activityLabel(r.action),
      code: r.action,
      timestamp: businessTime(r.created_at, deps.config.businessTimeZone),
      at: r.created_at,
      ...(target ? { target } : {}),
      actor: r.actor_email,
      actor_id: r.actor_id,
    };
  });
}
