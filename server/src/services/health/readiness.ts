import type { Db } from '../../db/index';
import { pendingMigrations } from '../../db/migrationState';

/** How long the database has to answer before the process counts as not ready. */
export const READY_DEADLINE_MS = 1000;

export type Readiness = 'ready' | 'draining' | 'unavailable';

const checking = new WeakMap<Db, Promise<boolean>>();

/**
 * Whether this process should be sent requests: not while it drains, and only while its database
 * answers within a second with every migration this code needs applied. A balancer asks often
 * and from several places at once: one check at a time per database, shared by every caller
 * that asks meanwhile, so a database that hangs is not asked again and again.
 */
export async function readiness(db: Db, draining: boolean): Promise<Readiness> {
  if (draining) return 'draining';
  let check = checking.get(db);
  if (!check) {
    check = databaseReady(db).finally(() => checking.delete(db));
    checking.set(db, check);
  }
  return (await check) ? 'ready' : 'unavailable';
}

async function databaseReady(db: Db): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), READY_DEADLINE_MS);
  });
  try {
    return await Promise.race([pendingMigrations(db).then((pending) => pending.length === 0), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
