import { listActivity } from '../../db/activity';
import type { ActivityList } from '../../schemas/activity';
import { MAX_ID } from '../../schemas/common';
import type { ServiceDeps } from '../deps';
import { noSuchPage, type PageRequest, readPage } from '../pages';
import { businessTime } from './businessTime';
import { activityLabel } from './labels';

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
 * A page of the log, newest first (the cursor is an entry's id), worded for the owner: the
 * action's label and the time on the business's clock; the stored code and ISO instant travel
 * beside them.
 */
export async function listActivityEntries(deps: Pick<ServiceDeps, 'db' | 'config'>, page: PageRequest): Promise<ActivityList> {
  // Ids are 32-bit on both databases: a larger cursor names no entry (and PostgreSQL refuses to compare with it).
  if (page.before !== undefined && !(/^\d{1,10}$/.test(page.before) && Number(page.before) <= MAX_ID)) throw noSuchPage();
  const beforeId = page.before === undefined ? undefined : Number(page.before);
  const { rows, next_before } = await readPage(page.limit, (n) => listActivity(deps.db, n, beforeId), (r) => String(r.id));
  const activity = rows.map((r) => {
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
  return { activity, ...(next_before ? { next_before } : {}) };
}
