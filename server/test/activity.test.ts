import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { OWNER_EMAIL, testApp, testClock } from './support/app';

describe('activity log', () => {
  it('records who changed what and when, newest first', async () => {
    const clock = testClock('2030-05-01T08:00:00.000Z');
    const t = await testApp({ now: clock.now });
    try {
      const owner = await t.ownerToken();
      const as = (token: string) => t.bearer(token);
      clock.advance(1000);
      const client = await t.createUser('client', 'cli@test.local');
      clock.advance(1000);
      await t.app.inject({ method: 'PATCH', url: '/api/settings/margin', headers: as(owner), payload: { global_margin: 4.5 } });
      await t.app.inject({ method: 'PATCH', url: `/api/users/${client.id}/disabled`, headers: as(owner), payload: { disabled: true } });
      // A refused change leaves no trace.
      await t.app.inject({ method: 'PATCH', url: '/api/settings/margin', headers: as(owner), payload: { global_margin: -4 } });

      const res = await t.app.inject({ method: 'GET', url: '/api/activity', headers: as(owner) });
      assert.equal(res.statusCode, 200);
      const entries = res.json().activity as { action: string; target?: string; actor: string | null; timestamp: string }[];
      assert.deepEqual(
        entries.map((e) => [e.action, e.target, e.actor]),
        [
          ['user_block', 'cli@test.local', OWNER_EMAIL],
          ['settings_margin', '4.5 %', OWNER_EMAIL],
          ['login', 'cli@test.local', 'cli@test.local'],
          ['user_create', 'cli@test.local (client)', OWNER_EMAIL],
          ['login', OWNER_EMAIL, OWNER_EMAIL],
          ['owner_created', OWNER_EMAIL, null],
        ],
      );
      assert.equal(entries[0].timestamp, '2030-05-01T08:00:02.000Z');
      assert.equal(entries[entries.length - 1].timestamp, '2030-05-01T08:00:00.000Z');

      const limited = await t.app.inject({ method: 'GET', url: '/api/activity?limit=2', headers: as(owner) });
      assert.deepEqual(limited.json().activity.map((e: { action: string }) => e.action), ['user_block', 'settings_margin']);
      const bad = await t.app.inject({ method: 'GET', url: '/api/activity?limit=lots', headers: as(owner) });
      assert.equal(bad.statusCode, 422);
      assert.deepEqual(bad.json().detail[0].loc, ['query', 'limit']);

      const operator = await t.createUser('operator');
      assert.equal((await t.app.inject({ method: 'GET', url: '/api/activity', headers: as(operator.token) })).statusCode, 403);
      assert.equal((await t.app.inject({ method: 'GET', url: '/api/activity' })).statusCode, 401);
    } finally {
      await t.close();
    }
  });
});
