import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sql } from 'kysely';

import { DIALECT, testApp } from './support/app';
import { call } from './support/http';

describe('statements of every request on PostgreSQL', { skip: DIALECT !== 'postgres' && 'PostgreSQL only' }, () => {
  it('are prepared once per connection under a name and run again by it', async () => {
    const t = await testApp();
    try {
      const token = await t.ownerToken();
      for (let i = 0; i < 3; i++) {
        const res = await call(t, 'GET', '/api/master/summary', { token });
        assert.equal(res.status, 200);
      }
      // Requests one after another take the connection the last one gave back, as this query does.
      const prepared = await sql<{ name: string; statement: string; runs: number }>`
        select name, statement, generic_plans + custom_plans as runs from pg_prepared_statements where name like 'kaven_%'`.execute(t.db);
      const runsOf = (pattern: RegExp) => prepared.rows.find((r) => pattern.test(r.statement))?.runs;
      // The session lookup (run once: the session is then held in memory), and the summary's two
      // statements.
      assert.ok(Number(runsOf(/from "sessions"/)) >= 1, JSON.stringify(prepared.rows));
      assert.ok(Number(runsOf(/group by "from_currency", "to_currency", "status"/)) >= 3, JSON.stringify(prepared.rows));
      assert.ok(Number(runsOf(/count\(\*\) as "n" from "links"/)) >= 3, JSON.stringify(prepared.rows));
    } finally {
      await t.close();
    }
  });
});
