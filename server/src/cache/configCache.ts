import type { Db } from '../db/index';
import { listRouteConfigs, type RouteConfigRow } from '../db/routeConfigs';
import { decodeSettings, readStoredSettings, type SettingKey, type SettingValues, type StoredSettings } from '../db/settings';
import { Snapshot } from './snapshot';

/**
 * The owner's configuration that every quote reads: the settings and the configured routes.
 * Both tables are small and change only when the owner edits them, so each is held whole in
 * memory (see Snapshot for how it stays true), and a quote reads no row at all.
 *
 * Every service that writes one of these tables invalidates its snapshot once the write commits.
 * Another process's writes are seen within `ttlMs` (one second unless told otherwise).
 */

export type RouteTable = {
  /** In pair order, as the lists show them. */
  list: readonly RouteConfigRow[];
  byPair: ReadonlyMap<string, RouteConfigRow>;
};

export interface ConfigCache {
  settings: Snapshot<StoredSettings>;
  routes: Snapshot<RouteTable>;
}

export const CONFIG_TTL_MS = 1000;

export function createConfigCache(db: Db, { ttlMs = CONFIG_TTL_MS, clock = () => performance.now() } = {}): ConfigCache {
  return {
    settings: new Snapshot(() => readStoredSettings(db), ttlMs, clock),
    routes: new Snapshot(async () => {
      const list = await listRouteConfigs(db);
      return { list, byPair: new Map(list.map((row) => [row.pair, row])) };
    }, ttlMs, clock),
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
