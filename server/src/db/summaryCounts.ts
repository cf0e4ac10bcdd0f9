import { compiledOnce } from './compiledOnce';
import type { Db } from './index';

export type AccountAndLinkCounts = { users_active: number; users_total: number; links_active: number; links_total: number };

/**
 * The owner summary's counts of live accounts (not deleted; active: not blocked either) and of
 * links (active: not blocked), in one statement: four small counts cost less than the round
 * trips of four queries.
 */
export async function countAccountsAndLinks(db: Db): Promise<AccountAndLinkCounts> {
  const [row] = await accountAndLinkCounts(db);
  return {
    users_active: Number(row.users_active),
    users_total: Number(row.users_total),
    links_active: Number(row.links_active),
    links_total: Number(row.links_total),
  };
}

const accountAndLinkCounts = compiledOnce((db: Db) =>
  db.selectNoFrom((eb) => [
    eb.selectFrom('users').select(eb.fn.countAll().as('n')).where('deleted_at', 'is', null).where('disabled', '=', 0).as('users_active'),
    eb.selectFrom('users').select(eb.fn.countAll().as('n')).where('deleted_at', 'is', null).as('users_total'),
    eb.selectFrom('links').select(eb.fn.countAll().as('n')).where('active', '=', 1).as('links_active'),
    eb.selectFrom('links').select(eb.fn.countAll().as('n')).as('links_total'),
  ]),
);
