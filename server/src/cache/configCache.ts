import type { Db } from '../db/index';
import { findLink, type LinkDetailRow } from '../db/links';
import { listRouteConfigs, type RouteConfigRow } from '../db/routeConfigs';
import { decodeSettings, readStoredSettings, type SettingKey, type SettingValues, type StoredSettings } from '../db/settings';
import { ANY_TABLE, type WriteWatch } from '../db/writeWatch';
import { KeyedSnapshots, Snapshot } from './snapshot';

/**
 * What every quote reads: the owner's settings and configured routes, and for a link's page the
 * link with its creator. The settings and routes are small and change only when the owner edits
 * them, so each is held whole in memory (see Snapshot for how it stays true), and a quote reads
 * no row at all; links are held one by one, as their pages ask for them.
 *
 * Every service that writes the settings or the routes invalidates their snapshot once the
 * write commits; the links are dropped after any committed write to a table their rows come
 * from (told by the database's WriteWatch), so a blocked reseller's links stop at the next
 * request. Another process's writes are seen within `ttlMs` (one second unless told otherwise).
 */

export type RouteTable = {
  /** In pair order, as the lists show them. */
  list: readonly RouteConfigRow[];
  byPair: ReadonlyMap<string, RouteConfigRow>;
};

export interface ConfigCache {
  settings: Snapshot<StoredSettings>;
  routes: Snapshot<RouteTable>;
  /** By token: a link with its creator, their profile and its number (db/links findLink). */
  links: KeyedSnapshots<string, LinkDetailRow>;
}

export const CONFIG_TTL_MS = 1000;

/** The tables a link's row is read from. */
const LINK_TABLES = ['links', 'users', 'operator_profiles', 'whatsapp_numbers', ANY_TABLE];

export function createConfigCache(
  db: Db,
  writes: WriteWatch,
  { ttlMs = CONFIG_TTL_MS, clock = () => performance.now() } = {},
): ConfigCache {
  const links = new KeyedSnapshots<string, LinkDetailRow>(ttlMs, clock);
  writes.onCommit((tables) => {
    if (LINK_TABLES.some((table) => tables.has(table))) links.invalidate();
  });
  return {
    settings: new Snapshot(() => readStoredSettings(db), ttlMs, clock),
    routes: new Snapshot(async () => {
      const list = await listRouteConfigs(db);
      return { list, byPair: new Map(list.map((row) => [row.pair, row])) };
    }, ttlMs, clock),
    links,
  };
}

type WithCache = { cache: ConfigCache };

export async function cachedSettings<K extends SettingKey>({ cache }: WithCache, keys: readonly K[]): Promise<Pick<SettingValues, K>> {
  return decodeSettings(await cache.settings.get(), keys);
}

export async function cachedSetting<K extends SettingKey>(deps: WithCache, key: K): Promise<SettingValues[K]> {
  return (await cachedSettings(deps, [key]))[key];
}

export async function cachedRoutes({ cache }: WithCache): Promise<RouteTable> {
  return cache.routes.get();
}

/** A link by its token, as its page and the requests made through it read it. */
export async function cachedLink({ cache, db }: WithCache & { db: Db }, token: string): Promise<LinkDetailRow | undefined> {
  return cache.links.get(token, () => findLink(db, token));
}
