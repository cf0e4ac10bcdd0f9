import type { ConfigCache } from './cache/configCache';
import type { Config } from './config';
import type { Db, DialectName } from './db/index';
import type { CounterStore } from './limits/counters';
import type { UserRow } from './db/users';
import type { UploadSlots } from './http/uploadSlots';
import type { Mailer } from './services/email/mailer';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dialect: DialectName;
    config: Config;
    counters: CounterStore;
    /** The clock every route reads, so tests can move time. */
    now: () => Date;
    mailer: Mailer;
    cache: ConfigCache;
    /** Receipt uploads in progress: one per account, a few at once (http/uploadSlots). */
    uploads: UploadSlots;
    lifecycle: {
      /** Set once the process has begun to stop (http/drain): it is then not ready for requests. */
      draining: boolean;
      /** The named steps of the close begun and not yet ended (http/closeSteps). */
      closing: Set<string>;
    };
  }
  interface FastifyRequest {
    /**
     * Set by the auth guards; null on a request without a valid session. Its `role` is the role
     * in force (see services/top/entitlement), not necessarily the stored one.
     */
    user: UserRow | null;
    sessionTokenHash: string | null;
  }
}
