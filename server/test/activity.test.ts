/*
 * Checks the activity log by making changes over HTTP on a test app and reading them back from
 * `/api/activity` as the owner. The tests with an app set its clock, so the written times can be
 * compared exactly. Their rows are compared as whole lists, so the sign-ins and accounts made by
 * the helpers appear in the expected rows too. The last test needs no app: it scans the server's
 * source text for action codes and holds them against the label table.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ACTIVITY_LABELS } from '../src/services/activity/labels';
import { TOP_ACTIONS } from '../src/schemas/top';
import { OWNER_EMAIL, testApp, testClock } from './support/app';
import { call } from './support/http';

/**
 * `timestamp` is the text shown in the business's time zone, `at` the same moment as a UTC
 * instant. `actor` is null when no user was behind the entry, and `target` is left out of the
 * answer when the row has none.
 */
type Entry = { action: string; code: string; target?: string; actor: string | null; timestamp: string; at: string };

describe('activity log', () => {
  it('records who changed what and when, newest first, worded for the owner', async () => {
    // 02:59 UTC is still the day before in São Paulo (UTC-3).
    const clock = testClock('2030-05-01T02:59:00.000Z');
    const t = await testApp({ now: clock.now });
    try {
      const owner = await t.ownerToken();
      // One minute takes 02:59 UTC to 03:00, which is midnight in São Paulo: the rows before this
      // line are dated 30/04, the ones after it 01/05.
      clock.advance(60_000);
      // Leaves two rows, the owner's `user_create` and the new client's own `login`, because the
      // helper also signs the client in.
      const client = await t.createUser('client', 'cli@test.local');
      clock.advance(65 * 60_000);
      await call(t, 'PATCH', '/api/settings/margin', { token: owner, body: { global_margin: 4.5 } });
      await call(t, 'PATCH', `/api/users/${client.id}/disabled`, { token: owner, body: { disabled: true } });
      // A refused change leaves no trace.
      await call(t, 'PATCH', '/api/settings/margin', { token: owner, body: { global_margin: -4 } });

      const res = await call(t, 'GET', '/api/activity', { token: owner });
      assert.equal(res.status, 200);
      const entries = res.body.activity as Entry[];
      const by = `· por ${OWNER_EMAIL}`;
      // The block and the margin change happen at the same instant, as the clock does not move
      // between them, so their order here comes from the order of writing and not from the time.
      assert.deepEqual(
        entries.map((e) => [e.code, e.action, e.target, e.actor, e.timestamp]),
        [
          ['user_block', 'USUARIO · BLOQUEO', `cli@test.local ${by}`, OWNER_EMAIL, '01/05/2030 01:05'],
          ['settings_margin', 'AJUSTES · MARGEN GLOBAL', `4.5 % ${by}`, OWNER_EMAIL, '01/05/2030 01:05'],
          ['login', 'SESIÓN · INICIO', 'cli@test.local', 'cli@test.local', '01/05/2030 00:00'],
          ['user_create', 'USUARIO · ALTA', `cli@test.local (client) ${by}`, OWNER_EMAIL, '01/05/2030 00:00'],
          ['login', 'SESIÓN · INICIO', OWNER_EMAIL, OWNER_EMAIL, '30/04/2030 23:59'],
          ['owner_created', 'MASTER · CUENTA CREADA', OWNER_EMAIL, null, '30/04/2030 23:59'],
        ],
      );
      // 02:59 plus 1 and 65 minutes is 04:05 UTC, the same moment the row above words as 01:05.
      assert.equal(entries[0].at, '2030-05-01T04:05:00.000Z');
      assert.equal(entries[entries.length - 1].at, '2030-05-01T02:59:00.000Z');

      // The limit keeps the newest entries and drops the older ones.
      const limited = await call(t, 'GET', '/api/activity?limit=2', { token: owner });
      assert.deepEqual(limited.body.activity.map((e: Entry) => e.code), ['user_block', 'settings_margin']);
      const bad = await call(t, 'GET', '/api/activity?limit=lots', { token: owner });
      assert.equal(bad.status, 422);
      assert.deepEqual(bad.body.detail[0].loc, ['query', 'limit']);

      // Created only after the lists were read, since a new account adds rows of its own. A
      // session without the right role gets 403, no session at all 401.
      const operator = await t.createUser('operator');
      assert.equal((await call(t, 'GET', '/api/activity', { token: operator.token })).status, 403);
      assert.equal((await call(t, 'GET', '/api/activity')).status, 401);
    } finally {
      await t.close();
    }
  });

  it("writes times on the business's clock as configured, and a code it does not know as words", async () => {
    // Tokyo is nine hours ahead of UTC, so 02:59 reads 11:59 on the same day.
    const t = await testApp({ now: testClock('2030-05-01T02:59:00.000Z').now, config: { businessTimeZone: 'Asia/Tokyo' } });
    try {
      const owner = await t.ownerToken();
      // Dated one minute after the test clock, so it must come first in the list. With no label
      // for its code, the action is the code in capitals with its underscore turned into a blank.
      await t.db
        .insertInto('activity')
        .values({ actor_id: null, actor_email: null, action: 'legacy_thing', target: null, created_at: '2030-05-01T03:00:00.000Z' })
        .execute();
      const entries = (await call(t, 'GET', '/api/activity', { token: owner })).body.activity as Entry[];
      assert.deepEqual(
        entries.map((e) => [e.code, e.action, e.timestamp, e.target]),
        [
          ['legacy_thing', 'LEGACY THING', '01/05/2030 12:00', undefined],
          ['login', 'SESIÓN · INICIO', '01/05/2030 11:59', OWNER_EMAIL],
          ['owner_created', 'MASTER · CUENTA CREADA', '01/05/2030 11:59', OWNER_EMAIL],
        ],
      );
    } finally {
      await t.close();
    }
  });

  // recordActivity only takes labelled codes; this catches the rows written straight to the table.
  it('has a label for every action code written anywhere in the server', () => {
    const root = path.join(import.meta.dirname, '..', 'src');
    const files = fs.readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts'));
    // These codes are put together from a prefix and an action, so they are added from the list
    // instead of being looked for as literals.
    const codes = new Set(TOP_ACTIONS.map((a) => `top_${a}`));
    for (const file of files) {
      const source = fs.readFileSync(path.join(root, file), 'utf8');
      // Files that record nothing are skipped, so an `action: '…'` with another meaning there is
      // not taken for an activity code.
      if (!/recordActivity\(|insertActivity\(|recordTopChange\(/.test(source)) continue;
      // Sees only codes written as a single-quoted literal right after `action:`, in lower-case
      // letters and underscores.
      for (const m of source.matchAll(/action: '([a-z_]+)'/g)) codes.add(m[1]);
    }
    // If the pattern stopped matching, few codes would be left to check and the next assertion
    // could pass for nothing; two known codes prove the scan still works.
    assert.ok(codes.has('owner_created') && codes.has('payment_approve'), 'the scan finds the codes');
    // Comparing with an empty list makes a failure print the codes that lack a label.
    assert.deepEqual([...codes].filter((code) => !Object.hasOwn(ACTIVITY_LABELS, code)), []);
  });
});
