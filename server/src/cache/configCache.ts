import type { Db } from '../db/index';
import { findLink, type LinkDetailRow } from '../db/links';
import { findLiveSession, type LiveSession } from '../db/sessions';
import { listRouteConfigs, type RouteConfigRow } from '../db/routeConfigs';
import { decodeSettings, readStoredSettings, type SettingKey, type SettingValues, type StoredSettings } from '../db/settings';
import { ANY_TABLE, type WriteWatch } from '../db/writeWatch';
import { KeyedSnapshots, Snapshot } from './snapshot';

/**
 * What every quote reads: the owner's settings and configured routes, for a link's page the link
 * with its creator, and for a signed-in call the caller's session with their account. The
 * settings and routes are small and change only when the owner edits them, so each is held whole
 * in memory (see Snapshot for how it stays true), and a quote reads no row at all; links and
 * sessions are held one by one, as requests ask for them (an unknown token is never held).
 *
 * Each is dropped once a write to a table its rows come from has committed: in this process at
 * once, told by the database's WriteWatch (so no service has to remember to drop it), and on
 * PostgreSQL in every other process on the same database as soon as the database tells it
 * (db/changeNotices). A blocked reseller's links, a revoked session, a blocked account or a
 * changed margin stop at the next request. While those notices may be missed (the connection
 * that hears them is lost, or not made yet) nothing is held: each use reads the database. Every
 * copy also expires after `ttlMs` (one second unless told otherwise): the net for a change
 * nobody is told of (a SQLite file written by another process, a table written with PostgreSQL's
 * triggers switched off).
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
  /** By token hash: a live session with its account (db/sessions findLiveSession). */
  sessions: KeyedSnapshots<string, LiveSession>;
}

export const CONFIG_TTL_MS = 1000;

/**
 * The tables each copy is read from. On PostgreSQL every write to one of them is told to every
 * process (the triggers of migrations/014_change_notices): a copy of a new table needs a trigger
 * there too, by a new migration.
 */
export const HELD_TABLES = {
  settings: ['settings'],
  routes: ['route_configs'],
  links: ['links', 'users', 'operator_profiles', 'whatsapp_numbers'],
  sessions: ['sessions', 'users'],
} as const;

const changes = (tables: readonly string[]) => (written: ReadonlySet<string>) =>
  written.has(ANY_TABLE) || tables.some((table) => written.has(table));

export function createConfigCache(
  db: Db,
  writes: WriteWatch,
  { ttlMs = CONFIG_TTL_MS, clock = () => performance.now() } = {},
): ConfigCache {
  const hearing = () => writes.hearing;
  const cache: ConfigCache = {
    settings: new Snapshot(() => readStoredSettings(db), ttlMs, clock, hearing),
    routes: new Snapshot(
      async () => {
        const list = await listRouteConfigs(db);
        return { list, byPair: new Map(list.map((row) => [row.pair, row])) };
      },
      ttlMs,
      clock,
      hearing,
    ),
    links: new KeyedSnapshots<string, LinkDetailRow>(ttlMs, clock, hearing),
    sessions: new KeyedSnapshots<string, LiveSession>(ttlMs, clock, hearing),
  };
  const held = Object.entries(HELD_TABLES).map(([name, tables]) => ({ copy: cache[name as keyof ConfigCache], changed: changes(tables) }));
  writes.onCommit((written) => {
    for (const { copy, changed } of held) if (changed(written)) copy.invalidate();
  });
  return cache;
}

type WithCache = { cache: ConfigCache };

export async function cachedSettings<K extends SettingKey>({ cache }: WithCache, keys: readonly K[]): Promise<Pick<SettingValues, K>> {
  return decodeSettings(await cache.settings.get(), keys);
}

export async function cachedSetting<K extends SettingKey>({ cache }: WithCache, key: K): Promise<SettingValues[K]> {
  return decodeSettings(await cache.settings.get(), [key])[key];
}

export async function cachedRoutes({ cache }: WithCache): Promise<RouteTable> {
  return cache.routes.get();
}

/** A link by its token, as its page and the requests made through it read it. */
export async function cachedLink({ cache, db }: WithCache & { db: Db }, token: string): Promise<LinkDetailRow | undefined> {
  return cache.links.get(token, () => findLink(db, token));
}

/**
 * The live session of a token hash, as every signed-in request reads it: still not revoked, its
 * account neither deleted nor blocked, and (checked at each call, since a held copy may outlive
 * it) not expired.
 */
export async function cachedLiveSession(
  { cache, db }: WithCache & { db: Db },
  tokenHash: string,
  now: Date,
): Promise<LiveSession | undefined> {
  const session = await cache.sessions.get(tokenHash, () => findLiveSession(db, tokenHash, now));
  return session && expiryOf(session) > now.getTime() ? session : undefined;
}

/** A held session's end in milliseconds, read from its ISO text once rather than the clock written out on every call. */
const expiries = new WeakMap<LiveSession, number>();
function expiryOf(session: LiveSession): number {
  let at = expiries.get(session);
  if (at === undefined) expiries.set(session, (at = Date.parse(session.expiresAt)));
  return at;
}
