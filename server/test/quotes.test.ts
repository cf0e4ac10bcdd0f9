/*
 * Checks the price of a transfer from end to end: public and signed-in quotes, quotes through a
 * link, the reverse question of how much to send, and rates from a live feed. The first suite sets
 * up one app with fixed market rates, saved routes, a reseller margin and five links, then runs
 * tables of cases against it. Those tests share this state, so one that changes the global margin
 * or blocks a link restores it in a `finally`. The feed suite starts its own app and stub server
 * in each test, because it moves the clock and alters the feed's replies.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testClock, type TestApp } from './support/app';
import { call } from './support/http';
import { moneyApp, operator } from './support/money';
import type { MarketRates } from '../src/rates/marketRates';
import { startFeedStub } from './rates/feedStub';

/**
 * Decides the endpoint and the token of a case: a visitor uses the public quote without a token,
 * and the others use the internal one with their own session.
 */
type Role = 'visitor' | 'client' | 'operator' | 'owner';

// Market (see ROUND_RATES): BRL→BOB 1.4, BRL→CLP 190, USD→BOB 7, USD→PYG 7000, EUR→BRL 6.25,
// COP→BRL 0.00125, PYG→BOB 0.001; ARS has no rate. Global margin 3 %; the reseller's 1.5 %.
const CASES: { name: string; role: Role; from: string; to: string; amount: number; expect: Record<string, unknown> }[] = [
  {
    name: 'a visitor gets the business rate only',
    role: 'visitor', from: 'BRL', to: 'BOB', amount: 1000,
    expect: { status: 'FALLBACK', from: 'BRL', to: 'BOB', amount: 1000, final_rate: 1.358, received: 1358 },
  },
  {
    name: 'a client, signed in, gets the same public quote',
    role: 'client', from: 'BRL', to: 'BOB', amount: 1000,
    expect: { status: 'FALLBACK', from: 'BRL', to: 'BOB', amount: 1000, final_rate: 1.358, received: 1358 },
  },
  {
    name: 'the owner also sees the margin and its gain',
    role: 'owner', from: 'BRL', to: 'BOB', amount: 1000,
    expect: { status: 'FALLBACK', from: 'BRL', to: 'BOB', amount: 1000, final_rate: 1.358, received: 1358, margin_pct: 3, estimated_gain: 42 },
  },
  {
    name: 'a reseller gets the business rate less their profile margin, and sees that margin',
    role: 'operator', from: 'BRL', to: 'BOB', amount: 1000,
    expect: { status: 'FALLBACK', from: 'BRL', to: 'BOB', amount: 1000, final_rate: 1.33763, received: 1337.63, margin_pct: 1.5 },
  },
  {
    name: 'a "margin" route replaces the global margin; CLP has no decimals',
    role: 'owner', from: 'BRL', to: 'CLP', amount: 100,
    expect: { status: 'FALLBACK', final_rate: 186.2, received: 18620, margin_pct: 2, estimated_gain: 380 },
  },
  {
    name: 'a whole-unit destination rounds at the end (93.1 CLP -> 93)',
    role: 'visitor', from: 'BRL', to: 'CLP', amount: 0.5,
    expect: { final_rate: 186.2, received: 93 },
  },
  {
    name: 'a "manual" route answers its fixed rate as MANUAL',
    role: 'owner', from: 'USD', to: 'BOB', amount: 100,
    expect: { status: 'MANUAL', final_rate: 6.5, received: 650, margin_pct: null, estimated_gain: 50 },
  },
  {
    name: "a reseller's margin also applies on top of a manual route",
    role: 'operator', from: 'USD', to: 'BOB', amount: 100,
    expect: { status: 'MANUAL', final_rate: 6.4025, received: 640.25, margin_pct: 1.5 },
  },
  {
    name: 'a manual route is quotable while the market is unavailable, without a gain',
    role: 'owner', from: 'ARS', to: 'BOB', amount: 10000,
    expect: { status: 'MANUAL', final_rate: 0.005, received: 50, margin_pct: null, estimated_gain: null },
  },
  {
    name: 'without a market rate and no manual route there is no quote',
    role: 'visitor', from: 'ARS', to: 'BRL', amount: 100,
    expect: { status: 'UNAVAILABLE', final_rate: 0, received: 0 },
  },
  {
    name: 'the owner sees an unavailable quote without a gain',
    role: 'owner', from: 'ARS', to: 'BRL', amount: 100,
    expect: { status: 'UNAVAILABLE', final_rate: 0, received: 0, margin_pct: 3, estimated_gain: null },
  },
  {
    name: 'PYG has no decimals: 1018.5 rounds half up to 1019',
    role: 'visitor', from: 'USD', to: 'PYG', amount: 0.15,
    expect: { status: 'FALLBACK', final_rate: 6790, received: 1019 },
  },
  {
    name: 'an explicit "global" route uses the global margin; 60.625 rounds to 60.63',
    role: 'owner', from: 'EUR', to: 'BRL', amount: 10,
    expect: { final_rate: 6.0625, received: 60.63, margin_pct: 3, estimated_gain: 1.88 },
  },
  {
    name: 'a "margin" route saved without a margin uses the global one; small rates keep their digits',
    role: 'visitor', from: 'COP', to: 'BRL', amount: 1000000,
    expect: { final_rate: 0.0012125, received: 1212.5 },
  },
  {
    name: 'from a whole-unit origin',
    role: 'owner', from: 'PYG', to: 'BOB', amount: 1000000,
    expect: { final_rate: 0.00097, received: 970, estimated_gain: 30 },
  },
];

describe('quotes', () => {
  let t: TestApp;
  // The visitor has no entry, so looking one up gives undefined and the call goes out without a
  // token.
  const tokens: Partial<Record<Role, string>> = {};
  // Link tokens by the name given in `made`; the same name forms the client name, which the link
  // tests compare.
  const links: Record<string, string> = {};

  before(async () => {
    t = await moneyApp();
    tokens.owner = await t.ownerToken();
    tokens.client = (await t.createUser('client')).token;
    tokens.operator = (await operator(t, { margin_pct: 1.5, whatsapp_pro: '+55 11 98888 7777' })).token;
    // These routes must be saved before any case is priced. BRL-BOB has none and so shows the
    // global margin: 1.4 × 0.97 = 1.358. BRL-CLP uses its own 2 %: 190 × 0.98 = 186.2. ARS-BOB has
    // only its manual rate, as ARS has no market rate.
    const routes: [string, object][] = [
      ['BRL-CLP', { mode: 'margin', margin_pct: 2, public: false, label: null }],
      ['USD-BOB', { mode: 'manual', manual_rate: 6.5, public: false, label: null }],
      ['ARS-BOB', { mode: 'manual', manual_rate: 0.005, public: false, label: null }],
      ['EUR-BRL', { mode: 'global', public: false, label: null }],
      ['COP-BRL', { mode: 'margin', margin_pct: null, public: false, label: null }],
    ];
    for (const [pair, body] of routes) {
      assert.equal((await call(t, 'PUT', `/api/routes/${pair}`, { token: tokens.owner, body })).status, 200, pair);
    }
    // Two links belong to the owner and three to the reseller. Of the reseller's, one carries its
    // own margin of 2 and the others none, which makes them fall back to the 1.5 in the profile.
    const made: [string, string, object][] = [
      ['owner global', tokens.owner, { mode: 'global' }],
      ['owner manual', tokens.owner, { mode: 'manual', manual_rate: 1.3 }],
      ['operator own margin', tokens.operator, { mode: 'margin', margin: 2 }],
      ['operator profile margin', tokens.operator, { mode: 'margin' }],
      ['operator on a manual route', tokens.operator, { mode: 'margin', from_currency: 'USD' }],
    ];
    // `body` is spread after the default currencies, so the link on a manual route replaces BRL
    // with USD and keeps BOB as its destination.
    for (const [key, token, body] of made) {
      const res = await call(t, 'POST', '/api/links', {
        token,
        body: { client_name: `Cliente ${key}`, from_currency: 'BRL', to_currency: 'BOB', ...body },
      });
      assert.equal(res.status, 201, key);
      links[key] = res.body.token;
    }
  });
  after(() => t.close());

  // Tests are registered while the suite is being defined, before `before` has run. Tokens and
  // links are therefore read inside the test bodies; read out here they would still be undefined.
  for (const c of CASES) {
    it(c.name, async () => {
      const internal = c.role !== 'visitor';
      const res = await call(t, 'POST', internal ? '/api/quote/internal' : '/api/quote', {
        token: tokens[c.role as Exclude<Role, 'visitor'>],
        body: { from_currency: c.from, to_currency: c.to, amount: c.amount },
      });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      // Only the listed fields are compared, so a case can leave out what it is not about. The
      // gain is taken before rounding: 10 EUR at 6.25 is 62.5 BRL, less 60.625 gives 1.875, shown
      // as 1.88, whereas subtracting the rounded 60.63 would give 1.87.
      for (const [key, value] of Object.entries(c.expect)) assert.equal(res.body[key], value, key);
      const keys = Object.keys(res.body);
      // Presence is checked apart from value: a null margin on a manual route must still be there
      // for the owner, and a client's answer must not hold the key at all.
      assert.equal(keys.includes('margin_pct'), c.role === 'owner' || c.role === 'operator', 'margin shown to staff only');
      assert.equal(keys.includes('estimated_gain'), c.role === 'owner', 'gain shown to the owner only');
    });
  }

  it('POST /quote ignores a bearer: even the owner gets the public quote there', async () => {
    const res = await call(t, 'POST', '/api/quote', { token: tokens.owner, body: { from_currency: 'BRL', to_currency: 'BOB', amount: 1000 } });
    // The whole body is compared, so an extra field such as the margin would fail here.
    assert.deepEqual(res.body, { status: 'FALLBACK', from: 'BRL', to: 'BOB', amount: 1000, final_rate: 1.358, received: 1358 });
  });

  it('POST /quote/internal needs a session', async () => {
    const res = await call(t, 'POST', '/api/quote/internal', { body: { from_currency: 'BRL', to_currency: 'BOB', amount: 1 } });
    assert.equal(res.status, 401);
  });

  it('a new global margin prices at once', async () => {
    // Changes the margin that every later test in this suite prices with. The `finally` puts back
    // 3 even when an assertion fails; otherwise the expected 1.358 and its derived rates would
    // break in tests unrelated to this one.
    const patch = (m: number) => call(t, 'PATCH', '/api/settings/margin', { token: tokens.owner, body: { global_margin: m } });
    await patch(5);
    try {
      const res = await call(t, 'POST', '/api/quote', { body: { from_currency: 'BRL', to_currency: 'BOB', amount: 1000 } });
      // 1.4 × 0.95 = 1.33, with no restart or wait between the save and the quote.
      assert.equal(res.body.final_rate, 1.33);
      assert.equal(res.body.received, 1330);
    } finally {
      await patch(3);
    }
  });

  // A link's margin is taken off the business rate, not off the market rate: 1.358 × 0.98 =
  // 1.33084 with its own 2 %, and 1.358 × 0.985 = 1.33763 with the profile's 1.5 %. On the manual
  // USD-BOB route it is 6.5 × 0.985 = 6.4025.
  for (const [name, link, amount, expect] of [
    ['a "global" link prices at the business rate', 'owner global', '1000', { status: 'FALLBACK', final_rate: 1.358, received: 1358 }],
    ['a "manual" link at its own fixed rate', 'owner manual', '1000', { status: 'MANUAL', final_rate: 1.3, received: 1300 }],
    ['a "margin" link with its own margin', 'operator own margin', '1000', { final_rate: 1.33084, received: 1330.84 }],
    ['a "margin" link without one at the profile margin', 'operator profile margin', '1000', { final_rate: 1.33763, received: 1337.63 }],
    ['an amount of 0 answers the rate with nothing received', 'operator profile margin', '0', { final_rate: 1.33763, received: 0 }],
    ['an empty amount counts as 0', 'operator profile margin', '', { final_rate: 1.33763, received: 0 }],
    ['a decimal amount', 'operator profile margin', '2.5', { received: 3.34 }],
    ['a margin link on a manual route stays MANUAL', 'operator on a manual route', '100', { status: 'MANUAL', final_rate: 6.4025, received: 640.25 }],
  ] as const) {
    it(`quote link: ${name}`, async () => {
      const res = await call(t, 'GET', `/api/quote-link/${links[link]}?amount=${amount}`);
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.equal(res.body.client_name, `Cliente ${link}`);
      assert.equal(res.body.from_currency, link === 'operator on a manual route' ? 'USD' : 'BRL');
      assert.equal(res.body.to_currency, 'BOB');
      for (const [key, value] of Object.entries(expect)) assert.equal(res.body.quote[key], value, key);
      // Checked for the owner's links as well as the reseller's, since whoever opens a link needs
      // no session.
      assert.ok(!('margin_pct' in res.body.quote) && !('estimated_gain' in res.body.quote), 'a client never sees the margin');
    });
  }

  it('quote link: an unknown token is 404, a blocked link 410, each with a Spanish detail', async () => {
    const unknown = await call(t, 'GET', '/api/quote-link/no-such-token?amount=1000');
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.detail, 'Link no encontrado');
    const token = links['operator own margin'];
    // The link is switched on again in the `finally` because the later test of an amount to
    // receive uses this same link and would otherwise meet a 410.
    await call(t, 'PATCH', `/api/links/${token}/active`, { token: tokens.operator, body: { active: false } });
    try {
      const blocked = await call(t, 'GET', `/api/quote-link/${token}?amount=1000`);
      assert.equal(blocked.status, 410);
      assert.equal(blocked.body.detail, 'Este link ya no está disponible');
    } finally {
      await call(t, 'PATCH', `/api/links/${token}/active`, { token: tokens.operator, body: { active: true } });
    }
  });

  // Routes priced by hand above: whole-unit currencies on either side, rates far below 1, a fixed
  // rate, a reseller's margin on top. For each amount that must arrive, what arrives is at least
  // that much, and one minor unit less to send would not reach it.
  const REVERSE: { route: string; role: Role; from: string; to: string; unit: number; asks: number[] }[] = [
    { route: 'BRL→BOB at 1.358', role: 'visitor', from: 'BRL', to: 'BOB', unit: 0.01, asks: [0.01, 1, 100, 1234.56, 99999.99, 0.015] },
    { route: 'BRL→CLP at 186.2 (no decimals arriving)', role: 'owner', from: 'BRL', to: 'CLP', unit: 0.01, asks: [1, 93, 186, 50000, 1e9] },
    { route: 'PYG→BOB at 0.00097 (no decimals sent)', role: 'visitor', from: 'PYG', to: 'BOB', unit: 1, asks: [0.01, 1, 1.5, 970, 123456.78] },
    { route: 'COP→BRL at 0.0012125', role: 'visitor', from: 'COP', to: 'BRL', unit: 0.01, asks: [0.01, 0.99, 1212.5, 5000.01] },
    { route: 'USD→PYG at 6790', role: 'visitor', from: 'USD', to: 'PYG', unit: 0.01, asks: [1, 34, 1019, 6790, 7000000] },
    { route: 'USD→BOB at a fixed 6.5', role: 'owner', from: 'USD', to: 'BOB', unit: 0.01, asks: [0.01, 6.5, 650, 3.25] },
    { route: "BRL→BOB at a reseller's 1.33763", role: 'operator', from: 'BRL', to: 'BOB', unit: 0.01, asks: [1, 1337.63, 10] },
  ];

  // Each case asks for an amount to arrive, then checks the amount to send by quoting it forward.
  // No expected amounts are written down; the three properties tested (enough arrives, one unit
  // less falls short, no fraction of a minor unit) pin the answer.
  for (const c of REVERSE) {
    it(`the amount to send for an amount to receive: ${c.route}`, async () => {
      const url = c.role === 'visitor' ? '/api/quote' : '/api/quote/internal';
      const token = tokens[c.role as Exclude<Role, 'visitor'>];
      const forward = async (amount: number) =>
        (await call(t, 'POST', url, { token, body: { from_currency: c.from, to_currency: c.to, amount } })).body;
      for (const ask of c.asks) {
        const res = await call(t, 'POST', url, { token, body: { from_currency: c.from, to_currency: c.to, amount_to: ask } });
        assert.equal(res.status, 200, JSON.stringify(res.body));
        const { amount, received } = res.body;
        // An ask may be finer than the destination's cents. For 0.015 BOB at 1.358, sending 0.01
        // BRL gives 0.01, so 0.02 BRL is needed, which gives 0.03.
        assert.ok(received >= ask, `${ask}: ${amount} ${c.from} receives ${received}, less than asked`);
        // The answer is the very quote of that amount to send.
        assert.deepEqual(await forward(amount), res.body, `${ask}: priced as any quote`);
        // Plain division is not enough to find the smallest amount, because the received side is
        // rounded. For 0.01 BOB at 0.00097, division gives 10.3 PYG, yet 6 PYG already yield
        // 0.00582, rounded to 0.01, while 5 yield 0.00485, rounded to 0. Rounding to cents here
        // removes the floating-point residue of the subtraction.
        const less = Math.round((amount - c.unit) * 100) / 100;
        // When the answer is already the smallest unit, nothing less can be sent, and a quote for
        // 0 would be refused instead of priced.
        if (less > 0) assert.ok((await forward(less)).received < ask, `${ask}: ${less} ${c.from} would already do`);
        // Reads the decimals from the printed number, so an unrounded float such as
        // 73.63770250368189 would be caught. A whole number has no part after the point and counts
        // as 0.
        const decimals = String(amount).split('.')[1]?.length ?? 0;
        assert.ok(decimals <= (c.unit === 1 ? 0 : 2), `${ask}: ${amount} is a whole number of ${c.from} minor units`);
      }
    });
  }

  it('without a rate the amount to receive gives nothing to send', async () => {
    const res = await call(t, 'POST', '/api/quote', { body: { from_currency: 'ARS', to_currency: 'BRL', amount_to: 100 } });
    // The answer is still a 200 with the status UNAVAILABLE: a missing rate is a state of the
    // market, not an error in the request. Nothing divides by the zero rate, and the amount comes
    // back as 0.
    assert.deepEqual(res.body, { status: 'UNAVAILABLE', from: 'ARS', to: 'BRL', amount: 0, final_rate: 0, received: 0 });
  });

  it('quote link: an amount to receive is priced by the link, and is refused as amounts are', async () => {
    const token = links['operator own margin'];
    const res = await call(t, 'GET', `/api/quote-link/${token}?amount_to=1330.84`);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.deepEqual(
      { amount: res.body.quote.amount, received: res.body.quote.received, rate: res.body.quote.final_rate },
      { amount: 1000, received: 1330.84, rate: 1.33084 },
    );
    // An empty `amount_to` is refused although an empty `amount` counts as 0, since there is no
    // useful amount to send for receiving nothing. Giving both amounts is refused too, even when
    // they are equal.
    for (const query of ['amount_to=0', 'amount_to=-3', 'amount_to=abc', 'amount_to=', 'amount_to=1e13', 'amount=10&amount_to=10']) {
      const refused = await call(t, 'GET', `/api/quote-link/${token}?${query}`);
      assert.equal(refused.status, 400, query);
      assert.equal(typeof refused.body.detail, 'string', query);
    }
  });

  it('quote link: an amount that is not a plain non-negative number is refused', async () => {
    // `1,5` has a decimal comma and must not be read as 1 or 15. `1e999` overflows to Infinity in
    // JavaScript, so a check for "not NaN and not negative" alone would let it pass.
    for (const amount of ['abc', '-5', '1,5', '1e999']) {
      const res = await call(t, 'GET', `/api/quote-link/${links['owner global']}?amount=${encodeURIComponent(amount)}`);
      assert.equal(res.status, 400, amount);
      assert.equal(typeof res.body.detail, 'string');
    }
  });

  // Refusals of a value answer 400 with one sentence, while a wrong type answers 422 with a list
  // of messages, marked here by a null detail. In the last case the amount asked for is not the
  // problem: 1e10 BOB at 0.00097 needs about 1.03e13 PYG, and it is that amount to send which is
  // too large.
  for (const [name, body, status, detail] of [
    ['an unknown currency', { from_currency: 'XYZ', to_currency: 'BOB', amount: 10 }, 400, 'Moneda desconocida: XYZ'],
    ['a lower-case code', { from_currency: 'brl', to_currency: 'BOB', amount: 10 }, 400, 'Moneda desconocida: brl'],
    ['the same currency twice', { from_currency: 'BRL', to_currency: 'BRL', amount: 10 }, 400, 'Las monedas de origen y destino deben ser distintas'],
    ['a zero amount', { from_currency: 'BRL', to_currency: 'BOB', amount: 0 }, 400, 'El monto debe ser un número mayor que cero'],
    ['a negative amount', { from_currency: 'BRL', to_currency: 'BOB', amount: -1 }, 400, 'El monto debe ser un número mayor que cero'],
    ['an absurd amount', { from_currency: 'BRL', to_currency: 'BOB', amount: 1e15 }, 400, 'El monto es demasiado grande'],
    ['an amount as text', { from_currency: 'BRL', to_currency: 'BOB', amount: '10' }, 422, null],
    ['no amount', { from_currency: 'BRL', to_currency: 'BOB' }, 400, 'El monto debe ser un número mayor que cero'],
    ['an amount to receive of zero', { from_currency: 'BRL', to_currency: 'BOB', amount_to: 0 }, 400, 'El monto debe ser un número mayor que cero'],
    ['a negative amount to receive', { from_currency: 'BRL', to_currency: 'BOB', amount_to: -5 }, 400, 'El monto debe ser un número mayor que cero'],
    ['an absurd amount to receive', { from_currency: 'BRL', to_currency: 'BOB', amount_to: 1e13 }, 400, 'El monto es demasiado grande'],
    ['an amount to receive as text', { from_currency: 'BRL', to_currency: 'BOB', amount_to: '10' }, 422, null],
    ['both amounts', { from_currency: 'BRL', to_currency: 'BOB', amount: 10, amount_to: 10 }, 400, 'Indica el monto a enviar o el monto a recibir, no los dos'],
    [
      'an amount to receive whose amount to send is beyond the limit',
      { from_currency: 'PYG', to_currency: 'BOB', amount_to: 1e10 },
      400,
      'El monto es demasiado grande',
    ],
  ] as const) {
    it(`refuses ${name}`, async () => {
      // Both endpoints must refuse alike, so the internal one is called with a valid session;
      // without it a 401 would hide the answer being tested.
      for (const [url, token] of [['/api/quote', undefined], ['/api/quote/internal', tokens.owner]] as const) {
        const res = await call(t, 'POST', url, { token, body });
        assert.equal(res.status, status, url);
        if (detail) assert.equal(res.body.detail, detail);
        else assert.ok(Array.isArray(res.body.detail) && res.body.detail[0].msg, 'a list of Spanish messages');
      }
    });
  }
});

describe('quotes from a live feed', () => {
  it('are LIVE while the feed is fresh and fall back to the calibrated table once it is stale', async () => {
    // The app and the feed must agree on the time: the feed's figures are dated 11:59, one minute
    // before this clock, so they are fresh at the start whatever the real date is.
    const clock = testClock('2030-01-15T12:00:00.000Z');
    const stub = await startFeedStub({
      json: { base: 'USD', time_last_update_unix: Date.parse('2030-01-15T11:59:00Z') / 1000, rates: { BRL: 5.5, BOB: 7 } },
    });
    // Declared outside the `try` so that the `finally` can close the app if it started, and still
    // close the stub if it did not.
    let t: TestApp | null = null;
    try {
      t = await moneyApp({ config: { ratesUrl: stub.url, ratesMaxAgeS: 3600 }, now: clock.now });
      // TypeScript forgets inside a closure that `t` is no longer null, so the helper below uses
      // this constant.
      const app = t;
      const quote = (from: string, to: string, amount: number) =>
        call(app, 'POST', '/api/quote', { body: { from_currency: from, to_currency: to, amount } });
      const rates = await call(app, 'GET', '/api/rates');
      assert.deepEqual(rates.body.rates.BRL, {
        status: 'LIVE',
        per_usd: 5.5,
        as_of: '2030-01-15T11:59:00.000Z',
        source: new URL(stub.url).host,
      });
      // The feed names only BRL and BOB. PYG comes from the calibrated table instead, and ARS,
      // which has no rate there either, stays unavailable.
      assert.equal(rates.body.rates.PYG.status, 'FALLBACK');
      assert.equal(rates.body.rates.ARS.status, 'UNAVAILABLE');

      // 7 / 5.5 × 0.97 = 1.2345454545…
      assert.deepEqual((await quote('BRL', 'BOB', 1000)).body, {
        status: 'LIVE', from: 'BRL', to: 'BOB', amount: 1000, final_rate: 1.23454545455, received: 1234.55,
      });
      // A pair with one calibrated side is FALLBACK: 7000 / 5.5 × 0.97 × 100 = 123454.54… PYG.
      assert.deepEqual((await quote('BRL', 'PYG', 100)).body.status, 'FALLBACK');
      assert.equal((await quote('BRL', 'PYG', 100)).body.received, 123455);

      // The feed must fail before the clock moves; a refresh that succeeded would be another
      // chance for live figures to be served.
      stub.reply = { status: 500, json: {} };
      // Brings the figures to 61 minutes old, counted from their own date of 11:59, against a
      // limit of 3600 seconds. The quote then returns to the table: 1.4 × 0.97 = 1.358.
      clock.advance(3600 * 1000);
      assert.deepEqual((await quote('BRL', 'BOB', 1000)).body, {
        status: 'FALLBACK', from: 'BRL', to: 'BOB', amount: 1000, final_rate: 1.358, received: 1358,
      });
      assert.equal((await call(app, 'GET', '/api/rates')).body.rates.BRL.status, 'FALLBACK');
    } finally {
      await t?.close();
      await stub.close();
    }
  });

  it('survive a feed that dates its figures in the future: the server starts, and later answers still count', async () => {
    const clock = testClock('2030-01-15T12:00:00.000Z');
    // 1e17 seconds are 1e20 milliseconds, far past the 8.64e15 that a JavaScript Date can hold.
    // Formatting such a date throws a RangeError, which must not stop the server from starting.
    const stub = await startFeedStub({ json: { base: 'USD', time_last_update_unix: 1e17, rates: { BRL: 5.5, BOB: 7 } } });
    let t: TestApp | null = null;
    try {
      t = await moneyApp({ config: { ratesUrl: stub.url }, now: clock.now });
      const brl = async () => (await call(t!, 'GET', '/api/rates')).body.rates.BRL;
      assert.equal((await brl()).status, 'FALLBACK', 'a date beyond the calendar is refused at start');

      // A year ahead: refused too, rather than held as the newest date that every later answer is older than.
      stub.reply = { json: { base: 'USD', time_last_update_unix: Date.parse('2031-01-15T12:00:00Z') / 1000, rates: { BRL: 9 } } };
      // `refresh` is called directly so that the test knows when the new reply has been read and
      // can check its outcome; the cast is there to reach that method.
      assert.equal(await (t.app.rates as MarketRates).refresh(), 'rejected');
      stub.reply = { json: { base: 'USD', time_last_update_unix: Date.parse('2030-01-15T11:59:00Z') / 1000, rates: { BRL: 5.5 } } };
      assert.equal(await (t.app.rates as MarketRates).refresh(), 'updated');
      // 5.5 rather than 9 shows that the rejected answer left neither its rate nor its date
      // behind; had the 2031 date been kept, this 2030 answer would have counted as older.
      assert.deepEqual(await brl(), { status: 'LIVE', per_usd: 5.5, as_of: '2030-01-15T11:59:00.000Z', source: new URL(stub.url).host });
    } finally {
      await t?.close();
      await stub.close();
    }
  });
});
