import pg from 'pg';

/** The channel the triggers of migrations/014_change_notices notify, with "schema.table". */
const CHANGES_CHANNEL = 'kaven_changes';

/** How the listening connection names itself to PostgreSQL (pg_stat_activity). */
export const LISTENER_NAME = 'kaven-changes';

export type ChangeNoticeEvents = {
  /** A table of this process's schema changed in a committed transaction (this process's own too). */
  changed: (table: string) => void;
  /** Listening: every change is heard from now on (what changed before was not). */
  listening: () => void;
  /** Not listening (not yet, or the connection was lost, for `reason`): changes may go unheard. */
  deaf: (reason: string) => void;
};

export type ChangeListener = { stop: () => Promise<void> };

const FIRST_RETRY_MS = 100;
const LAST_RETRY_MS = 1000;
/** A connection that answers nothing (a frozen server, a cut cable) says nothing either: ask it. */
const PING_EVERY_MS = 5000;

/**
 * Listens to every committed change on the database, on a connection of its own (a pooled one
 * goes back to the pool between statements, and a notice is only heard by the session that
 * listens). When that connection drops or stops answering, `deaf` is told at once and the
 * connection is made again (from 0.1 s, doubling up to 1 s apart, for as long as it takes);
 * `listening` once it listens again.
 */
export function listenForChanges(
  /** The connection's settings, as the pool's (address, search_path, connection deadline). */
  connection: pg.ClientConfig,
  /** How long the connection may take to answer before it counts as lost. */
  timeoutMs: number,
  events: ChangeNoticeEvents,
): ChangeListener {
  let stopped = false;
  let client: pg.Client | null = null;
  let retryMs = FIRST_RETRY_MS;
  let retry: NodeJS.Timeout | null = null;
  let ping: NodeJS.Timeout | null = null;

  const connect = async () => {
    retry = null;
    const session = new pg.Client({ ...connection, application_name: LISTENER_NAME });
    client = session;
    let schema = '';
    let dropped = false;
    const drop = (reason: string) => {
      if (dropped) return;
      dropped = true;
      if (ping) clearInterval(ping);
      ping = null;
      session.removeAllListeners('notification');
      // An error after this (the socket closing under a failed session) must not end the process.
      session.on('error', () => {});
      void session.end().catch(() => {});
      if (client === session) client = null;
      if (stopped) return;
      events.deaf(reason);
      retry = setTimeout(() => void connect(), retryMs);
      retry.unref();
      retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
    };
    session.on('error', (err) => drop(err.message));
    session.on('end', () => drop('connection closed'));
    session.on('notification', (notice) => {
      if (notice.channel !== CHANGES_CHANNEL || !notice.payload) return;
      const dot = notice.payload.indexOf('.');
      if (dot > 0 && notice.payload.slice(0, dot) === schema) events.changed(notice.payload.slice(dot + 1));
    });
    try {
      await session.connect();
      schema = (await session.query<{ schema: string }>('select current_schema() as schema')).rows[0].schema;
      await session.query(`listen ${CHANGES_CHANNEL}`);
    } catch (err) {
      drop(err instanceof Error ? err.message : String(err));
      return;
    }
    if (dropped) return;
    if (stopped) {
      void session.end().catch(() => {});
      return;
    }
    retryMs = FIRST_RETRY_MS;
    events.listening();
    ping = setInterval(() => {
      const timer = setTimeout(() => drop(`no answer within ${timeoutMs} ms`), timeoutMs);
      session.query('select 1').then(
        () => clearTimeout(timer),
        (err: unknown) => {
          clearTimeout(timer);
          drop(err instanceof Error ? err.message : String(err));
        },
      );
    }, PING_EVERY_MS);
    ping.unref();
  };

  void connect();
  return {
    stop: async () => {
      stopped = true;
      if (retry) clearTimeout(retry);
      if (ping) clearInterval(ping);
      const open = client;
      client = null;
      if (open) {
        open.removeAllListeners();
        open.on('error', () => {});
        await open.end().catch(() => {});
      }
    },
  };
}
