/*
 * Exercises the pricing configuration of currency pairs through the API: the owner saves, lists
 * and deletes it, and visitors see its public part in the reference. The tests share one app and
 * run in order, so what one of them saves is still there for the next. The first test relies on
 * starting with no configuration, and the one for visitors overwrites the pairs left before it.
 * Rates are read back through the reference and through quotes, which shows that a saved
 * configuration takes effect in both.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { OWNER_EMAIL, type TestApp } from './support/app';
import { call } from './support/http';
import { moneyApp, operator } from './support/money';

describe('configured routes and the public reference', () => {
  let t: TestApp;
  let owner: string;
  before(async () => {
    t = await moneyApp();
    owner = await t.ownerToken();
  });
  after(() => t.close());

  // Saves as the owner. A PUT replaces the whole configuration of the pair, so a test can reuse a
  // pair without deleting it first.
  const put = (pair: string, body: object) => call(t, 'PUT', `/api/routes/${pair}`, { token: owner, body });

  it('set the whole configuration of a pair, keeping only the figure of its mode', async () => {
    // Both figures are sent on purpose. In margin mode the 9 has to come back as null, so that no
    // stale rate waits for a later change of mode; the label loses its outer spaces.
    const margin = await put('BRL-BOB', { mode: 'margin', margin_pct: 2.5, manual_rate: 9, public: true, label: ' Brasil → Bolivia ' });
    assert.deepEqual(margin.body, {
      pair: 'BRL-BOB', from: 'BRL', to: 'BOB', mode: 'margin', margin_pct: 2.5, manual_rate: null, label: 'Brasil → Bolivia', public: true,
    });
    // The same pair the other way round: now the margin is dropped and 1.33 kept. An empty label
    // is stored as null, not as an empty text.
    const manual = await put('BRL-BOB', { mode: 'manual', margin_pct: 2.5, manual_rate: 1.33, public: false, label: '' });
    assert.deepEqual(manual.body, {
      pair: 'BRL-BOB', from: 'BRL', to: 'BOB', mode: 'manual', margin_pct: null, manual_rate: 1.33, label: null, public: false,
    });
    await put('USD-PYG', { mode: 'global', public: true, label: null });
    // Two entries after three saves: the second one for BRL-BOB replaced the first. The owner's
    // list includes routes that are not public as well, as BRL-BOB is by now.
    const list = (await call(t, 'GET', '/api/routes', { token: owner })).body.routes;
    assert.deepEqual(list.map((r: { pair: string }) => r.pair), ['BRL-BOB', 'USD-PYG']);
  });

  // Two kinds of refusal: 400 for a pair or figure that is not acceptable, 422 for a body that
  // does not have the expected shape, as with an unknown mode or a missing flag. A margin of
  // exactly 100 is already outside the range.
  for (const [name, pair, body, status] of [
    ['a pair without a dash', 'BRLBOB', { mode: 'global', public: false }, 400],
    ['an unknown currency', 'BRL-XYZ', { mode: 'global', public: false }, 400],
    ['the same currency twice', 'BRL-BRL', { mode: 'global', public: false }, 400],
    ['a manual route without a rate', 'BRL-ARS', { mode: 'manual', manual_rate: null, public: false }, 400],
    ['a negative manual rate', 'BRL-ARS', { mode: 'manual', manual_rate: -2, public: false }, 400],
    ['a margin of 100 %', 'BRL-ARS', { mode: 'margin', margin_pct: 100, public: false }, 400],
    ['an unknown mode', 'BRL-ARS', { mode: 'fixed', public: false }, 422],
    ['no public flag', 'BRL-ARS', { mode: 'global' }, 422],
  ] as const) {
    it(`refuse ${name}`, async () => {
      const res = await put(pair, body);
      assert.equal(res.status, status, JSON.stringify(res.body));
      // A refusal has to say why, whatever its status.
      assert.ok(res.body.detail);
    });
  }

  it('list only public routes for visitors, with flags, label and the business rate', async () => {
    await put('BRL-BOB', { mode: 'margin', margin_pct: 2, public: true, label: 'Brasil → Bolivia' });
    await put('USD-PYG', { mode: 'manual', manual_rate: 6900, public: true, label: null });
    await put('ARS-BRL', { mode: 'global', public: true, label: 'Sin mercado' });
    // This one is private and must not appear in the answer below, not even without its rate.
    await put('EUR-BRL', { mode: 'global', public: false, label: 'oculta' });
    const res = await call(t, 'GET', '/api/public/reference');
    // The order is by pair and not by time of saving: ARS-BRL was saved after the other two and
    // comes first. It has no rate, yet it stays in the list with null. The 1.372 works out as 1.4
    // × (1 − 0.02), the pair's 2 % margin, while the manual 6900 is shown untouched.
    assert.deepEqual(res.body.routes, [
      { from: 'ARS', to: 'BRL', from_flag: '🇦🇷', to_flag: '🇧🇷', final_rate: null, status: 'UNAVAILABLE', label: 'Sin mercado' },
      { from: 'BRL', to: 'BOB', from_flag: '🇧🇷', to_flag: '🇧🇴', final_rate: 1.372, status: 'FALLBACK', label: 'Brasil → Bolivia' },
      { from: 'USD', to: 'PYG', from_flag: '🇺🇸', to_flag: '🇵🇾', final_rate: 6900, status: 'MANUAL', label: null },
    ]);
  });

  it('answer the reference the same whether compressed or not, also right after a change', async () => {
    // Reads the reference in the given encoding and returns texts such as `BRL-PEN 0.7`. Without
    // an encoding no header is sent, and the answer must then carry no content-encoding either,
    // since undefined is what it is compared with.
    const read = async (encoding?: 'br' | 'gzip') => {
      const res = await call(t, 'GET', '/api/public/reference', { headers: encoding ? { 'accept-encoding': encoding } : {} });
      assert.equal(res.headers['content-encoding'], encoding, encoding);
      const bytes = encoding === 'br' ? brotliDecompressSync(res.raw) : encoding === 'gzip' ? gunzipSync(res.raw) : res.raw;
      return JSON.parse(bytes.toString()).routes.map((r: { from: string; to: string; final_rate: number }) => `${r.from}-${r.to} ${r.final_rate}`);
    };
    await put('BRL-PEN', { mode: 'manual', manual_rate: 0.7, public: true, label: null });
    const before = await read();
    assert.ok(before.includes('BRL-PEN 0.7'));
    assert.deepEqual([await read('br'), await read('gzip')], [before, before]);
    // The compressed forms were requested just before this change and are the first to be read
    // after it, so a body kept from the earlier answer would show 0.7 here.
    await put('BRL-PEN', { mode: 'manual', manual_rate: 0.75, public: true, label: null });
    for (const encoding of ['br', 'gzip', undefined] as const) assert.ok((await read(encoding)).includes('BRL-PEN 0.75'), encoding);
  });

  it('delete a configuration, after which the pair prices with the global margin again', async () => {
    await put('BRL-CLP', { mode: 'manual', manual_rate: 150, public: true, label: null });
    assert.equal((await call(t, 'POST', '/api/quote', { body: { from_currency: 'BRL', to_currency: 'CLP', amount: 1 } })).body.final_rate, 150);
    assert.equal((await call(t, 'DELETE', '/api/routes/BRL-CLP', { token: owner })).status, 204);
    // A second delete finds nothing and says so with a 404.
    assert.equal((await call(t, 'DELETE', '/api/routes/BRL-CLP', { token: owner })).status, 404);
    // The manual 150 no longer applies. The new rate fits 190 × 0.97, a margin of 3 %.
    assert.equal((await call(t, 'POST', '/api/quote', { body: { from_currency: 'BRL', to_currency: 'CLP', amount: 1 } })).body.final_rate, 184.3);
    assert.ok(!(await call(t, 'GET', '/api/public/reference')).body.routes.some((r: { from: string; to: string }) => r.to === 'CLP'));
    // The newest entries come first, so the delete stands before the save. Neither the quotes nor
    // the refused second delete left an entry among them.
    const actions = (await call(t, 'GET', '/api/activity', { token: owner })).body.activity.slice(0, 2);
    assert.deepEqual(actions.map((a: { code: string; target: string }) => [a.code, a.target]), [
      ['route_delete', `BRL-CLP · por ${OWNER_EMAIL}`],
      ['route_save', `BRL-CLP (manual 150, pública) · por ${OWNER_EMAIL}`],
    ]);
  });

  it('are configured by the owner alone', async () => {
    const op = await operator(t);
    // An operator has a valid session but not the right, hence 403; the request without a session
    // at the end gets 401.
    assert.equal((await call(t, 'GET', '/api/routes', { token: op.token })).status, 403);
    assert.equal((await call(t, 'PUT', '/api/routes/BRL-BOB', { token: op.token, body: { mode: 'global', public: false } })).status, 403);
    assert.equal((await call(t, 'DELETE', '/api/routes/BRL-BOB', { token: op.token })).status, 403);
    assert.equal((await call(t, 'GET', '/api/routes')).status, 401);
  });
});
