import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Snapshot } from '../src/cache/snapshot';
import { CONFIG_TTL_MS } from '../src/cache/configCache';
import type { TestApp } from './support/app';
import { call, moneyApp, orderBody } from './support/money';

const quote = async (t: TestApp) =>
  (await call(t, 'POST', '/api/quote', { body: { from_currency: 'BRL', to_currency: 'BOB', amount: 1000 } })).body;
const publicPairs = async (t: TestApp) =>
  ((await call(t, 'GET', '/api/public/reference')).body.routes as { from: string; to: string; final_rate: number }[]).map(
    (r) => `${r.from}-${r.to} ${r.final_rate}`,
  );

describe("the owner's configuration held in memory", () => {
  let t: TestApp;
  let owner: string;
  before(async () => {
    t = await moneyApp();
    owner = await t.ownerToken();
  });
  after(() => t.close());

  it('answers every change from the next request on, whatever was read just before', async () => {
    // Market BRL→BOB 1.4; each step first reads (so a copy is held), then changes, then reads.
    const steps: [string, () => Promise<unknown>, () => Promise<unknown>, unknown][] = [
      ['global margin', () => call(t, 'PATCH', '/api/settings/margin', { token: owner, body: { global_margin: 10 } }), async () => (await quote(t)).final_rate, 1.26],
      [
        'a manual public route',
        () => call(t, 'PUT', '/api/routes/BRL-BOB', { token: owner, body: { mode: 'manual', manual_rate: 1.25, public: true } }),
        async () => [(await quote(t)).final_rate, await publicPairs(t)],
        [1.25, ['BRL-BOB 1.25']],
      ],
      [
        'the same route changed',
        () => call(t, 'PUT', '/api/routes/BRL-BOB', { token: owner, body: { mode: 'margin', margin_pct: 50, public: true } }),
        async () => [(await quote(t)).final_rate, await publicPairs(t)],
        [0.7, ['BRL-BOB 0.7']],
      ],
      [
        'the route deleted',
        () => call(t, 'DELETE', '/api/routes/BRL-BOB', { token: owner }),
        async () => [(await quote(t)).final_rate, await publicPairs(t)],
        [1.26, []],
      ],
      ['guest access', () => call(t, 'PATCH', '/api/settings/guest-access', { token: owner, body: { enabled: false } }), async () => (await call(t, 'GET', '/api/config')).body, { guest_access_enabled: false }],
      [
        'support number, where a request is handed over',
        () => call(t, 'PATCH', '/api/settings/whatsapp', { token: owner, body: { whatsapp: '+591 71234567' } }),
        async () => [(await call(t, 'GET', '/api/settings')).body.whatsapp, (await call(t, 'POST', '/api/orders', { body: orderBody() })).body.whatsapp_destination],
        ['+591 71234567', '+591 71234567'],
      ],
      [
        'the TOP promotion',
        () => call(t, 'PATCH', '/api/settings/top', { token: owner, body: { promo: { enabled: true, title: 'Navidad' } } }),
        async () => (await call(t, 'GET', '/api/top/offer')).body.promo?.title,
        'Navidad',
      ],
    ];
    for (const [name, change, read, expected] of steps) {
      await read();
      const res = (await change()) as { status: number };
      assert.ok(res.status < 300, `${name}: ${res.status}`);
      assert.deepEqual(await read(), expected, name);
    }
  });

  it('answers a read that begins after a write with the write, even while an older read is still loading', async () => {
    let stored = 'old';
    let release: () => void = () => {};
    let slow = false;
    const snapshot = new Snapshot(
      async () => {
        const seen = stored;
        if (slow) await new Promise<void>((r) => (release = r));
        return seen;
      },
      60_000,
      () => 0,
    );
    slow = true;
    const early = snapshot.get(); // reads "old", then stalls
    stored = 'new';
    snapshot.invalidate(); // the write commits while that read is still out
    slow = false;
    assert.equal(await snapshot.get(), 'new');
    release();
    assert.equal(await early, 'old', 'the read that began first answers what it read');
    assert.equal(await snapshot.get(), 'new', 'and what it read is not kept');
  });
});

describe('two servers on one database', () => {
  it("see each other's changes once the copy in memory expires, within a second", async () => {
    const a = await moneyApp();
    let clock = 0;
    const b = await moneyApp({ sharedWith: a, cacheClock: () => clock });
    try {
      const owner = await a.ownerToken();
      assert.equal((await quote(b)).final_rate, 1.358);
      assert.equal((await call(a, 'PATCH', '/api/settings/margin', { token: owner, body: { global_margin: 10 } })).status, 200);
      assert.equal((await quote(a)).final_rate, 1.26, 'the server that wrote answers it at once');
      clock += CONFIG_TTL_MS - 1;
      assert.equal((await quote(b)).final_rate, 1.358, 'the other one keeps its copy for its short life');
      clock += 1;
      assert.equal((await quote(b)).final_rate, 1.26);

      await call(a, 'PUT', '/api/routes/BRL-BOB', { token: owner, body: { mode: 'manual', manual_rate: 1.25, public: true } });
      clock += CONFIG_TTL_MS;
      assert.equal((await quote(b)).final_rate, 1.25);
      assert.deepEqual(await publicPairs(b), ['BRL-BOB 1.25']);
    } finally {
      await b.close();
      await a.close();
    }
  });
});
