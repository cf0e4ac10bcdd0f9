/*
 * Runs the order API from the first request to the owner's summary, on apps whose rates come from
 * the shared money helpers. The first suite posts requests as visitor, reseller and link client,
 * and checks the price, the stored row and the number the client is sent to. The second places
 * four requests during setup and lets its tests change them one after another, so their order
 * matters. The last covers the rate limit and simultaneous requests, each on an app of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestApp } from './support/app';
import { call } from './support/http';
import { moneyApp, operator, orderBody } from './support/money';

/**
 * Six characters out of 25, about 244 million codes. Look-alikes such as 0 and O, 1 and I, 5 and
 * S, 8 and B are all left out.
 */
const CODE = /^KV-[34679ACDEFGHJKMNPQRTUVWXY]{6}$/;
const SUPPORT = '+551140000000';

describe('exchange requests', () => {
  let t: TestApp;
  let owner: string;
  before(async () => {
    // The tests of this suite post many requests to one app, so the limit is set far above their
    // number; otherwise some would be answered 429 instead of the status under test.
    t = await moneyApp({ config: { orderRateMax: 1000 } });
    owner = await t.ownerToken();
    await call(t, 'PATCH', '/api/settings/whatsapp', { token: owner, body: { whatsapp: SUPPORT } });
  });
  after(() => t.close());

  const post = (body: object, token?: string) => call(t, 'POST', '/api/orders', { token, body });

  it('from a visitor are priced by the server, stored and answered with a code and the support number', async () => {
    // The client's own figures are not trusted: the server prices the request itself.
    const res = await post(orderBody({ amount_to: 999999, rate: 99, notes: ' urgente ' }));
    assert.equal(res.status, 201, JSON.stringify(res.body));
    assert.match(res.body.code, CODE);
    // The whole body is compared, so an extra field, such as the market rate or the gain, would
    // fail here. The code, date and tracking token differ on each run and are taken from the
    // answer itself. The amount is 1000 × 1.358 = 1358, not the 999999 sent, and the notes come
    // back trimmed.
    assert.deepEqual(res.body, {
      code: res.body.code,
      first_name: 'Ana',
      last_name: 'Pérez',
      whatsapp: '+591 7123 4567',
      from_currency: 'BRL',
      to_currency: 'BOB',
      amount_from: 1000,
      amount_to: 1358,
      rate: 1.358,
      bank: 'Banco Unión',
      city: 'La Paz',
      payment_method: 'PIX',
      notes: 'urgente',
      status: 'Pendiente',
      created_at: res.body.created_at,
      tracking_token: res.body.tracking_token,
      whatsapp_destination: SUPPORT,
    });
    const row = await t.db.selectFrom('orders').selectAll().where('code', '=', res.body.code).executeTakeFirstOrThrow();
    // The gain is what the market rate would have paid less what the client receives: 1000 × 1.4 −
    // 1358 = 42.00. Both owner columns are null because the visitor had neither a session nor a
    // link.
    assert.deepEqual(
      [row.amount_from, row.amount_to, row.rate, row.market_rate, row.estimated_gain, row.created_by, row.link_owner_id],
      ['1000', '1358.00', '1.358', '1.4', '42.00', null, null],
      'money kept as exact decimal text',
    );
  });

  it('from a reseller at the calculator are priced as their quote, with their margin', async () => {
    const op = await operator(t, { margin_pct: 1.5, whatsapp_pro: '+55 11 98888 0001' });
    const res = await post(orderBody(), op.token);
    // 1.4 × 0.97 × 0.985 = 1.33763, times 1000 gives 1337.63. The destination stays the support
    // number although this reseller has one of their own: a session alone does not redirect the
    // client, a link does.
    assert.deepEqual([res.status, res.body.amount_to, res.body.rate, res.body.whatsapp_destination], [201, 1337.63, 1.33763, SUPPORT]);
  });

  it("through a link are priced by the link and handed to its reseller's number, without a session", async () => {
    const op = await operator(t, { margin_pct: 1.5, whatsapp_pro: '+55 11 98888 0002' });
    // The link's margin of 2 takes the place of the account's 1.5, so the factor is 0.98 and not
    // 0.985.
    const link = (await call(t, 'POST', '/api/links', { token: op.token, body: { client_name: 'Eva', from_currency: 'BRL', to_currency: 'BOB', mode: 'margin', margin: 2 } })).body.token;
    // The amount is rounded to cents, 1.99626 to 2.00, while the rate keeps all its digits.
    // Dividing the rounded amount by 1.5 would not give the rate back.
    const res = await post(orderBody({ link_token: link, amount_from: 1.5 }));
    // 1.5 × 1.4 × 0.97 × 0.98 = 1.99626
    assert.deepEqual([res.status, res.body.amount_to, res.body.rate, res.body.whatsapp_destination], [201, 2, 1.33084, '+5511988880002']);

    // The bank is changed along with the currency, so that the link's route is the one thing that
    // does not fit.
    const mismatch = await post(orderBody({ link_token: link, to_currency: 'CLP', bank: 'Banco de Chile' }));
    assert.deepEqual([mismatch.status, mismatch.body.detail], [400, 'La solicitud no corresponde a la ruta del link']);
    assert.equal((await post(orderBody({ link_token: 'nope' }))).status, 404);
    // Switching the link off has to come last, as the requests above need it active. A link that
    // exists but is off answers 410, an unknown one 404.
    await call(t, 'PATCH', `/api/links/${link}/active`, { token: op.token, body: { active: false } });
    assert.equal((await post(orderBody({ link_token: link }))).status, 410);
  });

  it("through a reseller's link fall back to the support number while the reseller has none", async () => {
    const op = await operator(t);
    const link = (await call(t, 'POST', '/api/links', { token: op.token, body: { client_name: 'Sol', from_currency: 'BRL', to_currency: 'BOB', mode: 'margin' } })).body.token;
    // Links need the number when they are made; the reseller may clear it afterwards.
    await t.db.updateTable('users').set({ whatsapp_pro: null }).where('id', '=', op.id).execute();
    // The link was made while the reseller had a number, so the destination is looked up when the
    // request arrives and not fixed in the link.
    assert.equal((await post(orderBody({ link_token: link }))).body.whatsapp_destination, SUPPORT);
  });

  // Each case changes an otherwise valid body. A null detail marks the 422 answers, which carry a
  // list of errors instead of one sentence. The too-small amount is 0.001 × 1.358 = 0.001358,
  // which rounds to 0.00. The repeated currency comes with a Brazilian bank, so that the bank is
  // not what gets refused.
  for (const [name, change, status, detail] of [
    ['blank names', { first_name: '  ', last_name: '' }, 400, 'Completa todos los campos obligatorios: Nombre, Apellido'],
    ['a blank city and payment method', { city: ' ', payment_method: '' }, 400, 'Completa todos los campos obligatorios: Ciudad, Forma de pago'],
    ['a WhatsApp number with letters', { whatsapp: 'mi número' }, 400, 'Número de WhatsApp inválido'],
    ['a bank of another country', { bank: 'Nubank' }, 400, 'Elige un banco destino de Bolivia'],
    ['a bank not on the list', { bank: 'Banco Inventado' }, 400, 'Elige un banco destino de Bolivia'],
    ['an unknown currency', { to_currency: 'GBP' }, 400, 'Moneda desconocida: GBP'],
    ['the same currency twice', { to_currency: 'BRL', bank: 'Nubank' }, 400, 'Las monedas de origen y destino deben ser distintas'],
    ['a zero amount', { amount_from: 0 }, 400, 'El monto debe ser un número mayor que cero'],
    ['a negative amount', { amount_from: -10 }, 400, 'El monto debe ser un número mayor que cero'],
    ['an amount too small to receive anything', { amount_from: 0.001 }, 400, 'El monto es demasiado pequeño para esta ruta'],
    ['no amount (null)', { amount_from: null }, 422, null],
    ['a missing field', { city: undefined }, 422, null],
    ['an over-long name', { first_name: 'x'.repeat(101) }, 422, null],
    ['a route with no market rate', { from_currency: 'ARS' }, 409, 'Cotización no disponible en este momento para esta ruta'],
  ] as const) {
    it(`refuse ${name}`, async () => {
      // Earlier tests have already stored requests in this app, so the total is read before each
      // case and compared afterwards, not held against a fixed number.
      const before = (await call(t, 'GET', '/api/master/summary', { token: owner })).body.orders_total;
      const res = await post(orderBody(change));
      assert.equal(res.status, status, JSON.stringify(res.body));
      if (detail) assert.equal(res.body.detail, detail);
      else assert.ok(Array.isArray(res.body.detail));
      assert.equal((await call(t, 'GET', '/api/master/summary', { token: owner })).body.orders_total, before, 'nothing stored');
    });
  }

  it('register the very amount and rate the quote screens showed for the same inputs', async () => {
    // A separate app, because the route changes below would alter prices other tests count on: the
    // next one expects USD to PYG at 6790, not at the manual 7011.5.
    const own = await moneyApp({ config: { orderRateMax: 1000 } });
    try {
      const boss = await own.ownerToken();
      await call(own, 'PUT', '/api/routes/USD-PYG', { token: boss, body: { mode: 'manual', manual_rate: 7011.5, public: false } });
      await call(own, 'PUT', '/api/routes/BRL-CLP', { token: boss, body: { mode: 'margin', margin_pct: 0, public: false } });
      const op = await operator(own, { margin_pct: 1.75, whatsapp_pro: '+55 11 98888 0003' });
      const client = await own.createUser('client');
      const banks: Record<string, string> = { BOB: 'Banco Unión', PYG: 'ueno bank', CLP: 'Banco de Chile' };
      // These amounts leave fractions to round, so quote and request agree only when both round
      // alike. For a visitor, 1234.56 × 1.358 = 1676.53248, which becomes 1676.53.
      const pairs = [['BRL', 'BOB', 1234.56], ['USD', 'PYG', 0.37], ['BRL', 'CLP', 3.33]] as const;

      // The calculator: a quote, then a request with the same inputs and the same session.
      for (const [who, token] of [['visitor', undefined], ['client', client.token], ['reseller', op.token], ['owner', boss]] as const) {
        for (const [from, to, amount] of pairs) {
          // A caller with a session gets the internal quote and a visitor the public one; the
          // request below carries the same token, so both are priced for the same person.
          const quote = await call(own, 'POST', token ? '/api/quote/internal' : '/api/quote', { token, body: { from_currency: from, to_currency: to, amount } });
          const order = await call(own, 'POST', '/api/orders', { token, body: orderBody({ from_currency: from, to_currency: to, amount_from: amount, bank: banks[to] }) });
          assert.equal(order.status, 201, `${who} ${from}-${to}: ${JSON.stringify(order.body)}`);
          // The expected figures come from the quote and not from constants, so this holds
          // whatever the rates are, as long as both paths compute the same.
          assert.deepEqual([order.body.amount_to, order.body.rate], [quote.body.received, quote.body.final_rate], `${who} ${from}-${to}`);
        }
      }
      // The quote link page: its quote, then the request through the link, without a session.
      const links: [string, object][] = [
        [boss, { mode: 'global' }],
        [boss, { mode: 'manual', manual_rate: 7001.25 }],
        [op.token, { mode: 'margin', margin: 0.5 }],
        [op.token, { mode: 'margin' }],
      ];
      // Each link is tried on all three routes, even a manual rate of 7001.25 on BRL to BOB: the
      // sum makes no sense as money, but page and request must still agree on it.
      for (const [creator, pricing] of links) {
        for (const [from, to, amount] of pairs) {
          const link = (await call(own, 'POST', '/api/links', { token: creator, body: { client_name: 'Ana', from_currency: from, to_currency: to, ...pricing } })).body.token;
          const page = await call(own, 'GET', `/api/quote-link/${link}?amount=${amount}`);
          // Posted without a token, so the price can come only from the link and not from its
          // creator's session.
          const order = await call(own, 'POST', '/api/orders', { body: orderBody({ from_currency: from, to_currency: to, amount_from: amount, bank: banks[to], link_token: link }) });
          assert.equal(order.status, 201, JSON.stringify(order.body));
          assert.deepEqual([order.body.amount_to, order.body.rate], [page.body.quote.received, page.body.quote.final_rate], `${JSON.stringify(pricing)} ${from}-${to}`);
        }
      }
    } finally {
      await own.close();
    }
  });

  it('accept a request without notes, in a whole-unit currency', async () => {
    const body = orderBody({ from_currency: 'USD', to_currency: 'PYG', amount_from: 0.15, bank: 'ueno bank' });
    // TypeScript refuses to delete a required property, so the cast makes them all optional first.
    delete (body as Partial<typeof body>).notes;
    const res = await post(body);
    // 0.15 × 6790 = 1018.5, rounded to 1019 because the guaraní has no cents. Missing notes are
    // stored as empty text, whereas a missing city is refused with 422.
    assert.deepEqual([res.status, res.body.amount_to, res.body.rate, res.body.notes], [201, 1019, 6790, '']);
  });
});

// These tests share one app and must run in the order written: the list test expects exactly the
// four requests from setup, and the summary test adds a fifth and relies on the statuses left
// before it.
describe('the request list and statuses', () => {
  let t: TestApp;
  let owner: string;
  let a: Awaited<ReturnType<typeof operator>>;
  let b: Awaited<ReturnType<typeof operator>>;
  // Maps a label for how each request came in to the code the server gave it.
  const codes: Record<string, string> = {};

  before(async () => {
    t = await moneyApp({ config: { orderRateMax: 1000 } });
    owner = await t.ownerToken();
    a = await operator(t);
    b = await operator(t);
    const linkOf = async (token: string) =>
      (await call(t, 'POST', '/api/links', { token, body: { client_name: 'X', from_currency: 'BRL', to_currency: 'BOB', mode: 'margin' } })).body.token;
    const linkA = await linkOf(a.token);
    const linkB = await linkOf(b.token);
    const place = async (key: string, body: Record<string, unknown>, token?: string) => {
      const res = await call(t, 'POST', '/api/orders', { token, body: orderBody(body) });
      assert.equal(res.status, 201);
      codes[key] = res.body.code;
    };
    // Placed one at a time, each awaited, because the list test depends on this order. Together
    // they cover the ways a request gets an owner: none, a reseller's link, or a reseller's own
    // session.
    await place('visitor', { first_name: 'Visitante' });
    await place('via A', { first_name: 'LinkA', link_token: linkA });
    await place('by A', { first_name: 'PorA' }, a.token);
    await place('via B', { first_name: 'LinkB', link_token: linkB });
  });
  after(() => t.close());

  const list = async (token: string) => (await call(t, 'GET', '/api/orders', { token })).body.orders as { code: string; status: string }[];

  it('show the owner every request, newest first, with the fields the tab reads', async () => {
    const orders = await list(owner);
    assert.deepEqual(orders.map((o) => o.code), [codes['via B'], codes['by A'], codes['via A'], codes.visitor]);
    // An exact list of keys, so the market rate, the gain and the owner columns must stay out of
    // what resellers and the owner receive here.
    assert.deepEqual(Object.keys(orders[0]).sort(), [
      'amount_from', 'amount_to', 'bank', 'city', 'code', 'created_at', 'first_name', 'from_currency', 'last_name', 'notes',
      'payment_method', 'rate', 'status', 'to_currency', 'tracking_token', 'whatsapp',
    ]);
  });

  it("show a reseller their links' requests and the ones they registered, nobody else's", async () => {
    // A sees one request through the link and one through the session. A logged-in client is
    // refused with 403, a caller without a session with 401.
    assert.deepEqual((await list(a.token)).map((o) => o.code), [codes['by A'], codes['via A']]);
    assert.deepEqual((await list(b.token)).map((o) => o.code), [codes['via B']]);
    const client = await t.createUser('client');
    assert.equal((await call(t, 'GET', '/api/orders', { token: client.token })).status, 403);
    assert.equal((await call(t, 'GET', '/api/orders')).status, 401);
  });

  it('move through exactly the four statuses, in any order', async () => {
    // The sequence leaves both Finalizado and Cancelado again, so no status is final.
    for (const status of ['En proceso', 'Finalizado', 'Cancelado', 'Pendiente', 'Finalizado']) {
      const res = await call(t, 'PATCH', `/api/orders/${codes['via A']}/status`, { token: a.token, body: { status } });
      assert.deepEqual([res.status, res.body.status], [200, status]);
    }
    // Statuses match by exact spelling and case, and even the owner cannot store another one.
    for (const status of ['pendiente', 'Aprobado', '', 'EN PROCESO']) {
      const res = await call(t, 'PATCH', `/api/orders/${codes['via A']}/status`, { token: owner, body: { status } });
      assert.equal(res.status, 422, status);
    }
    const actions = (await call(t, 'GET', '/api/activity', { token: owner })).body.activity;
    // The newest entry comes first. The refused changes just above were sent by the owner, so
    // finding A's last change on top shows that they left no entry.
    assert.equal(actions[0].code, 'order_status');
    assert.equal(actions[0].target, `${codes['via A']}: Finalizado · por ${a.email}`);
  });

  it("refuse a reseller another reseller's request or a visitor's", async () => {
    for (const key of ['via B', 'visitor']) {
      const res = await call(t, 'PATCH', `/api/orders/${codes[key]}/status`, { token: a.token, body: { status: 'Cancelado' } });
      assert.deepEqual([res.status, res.body.detail], [403, 'No tienes acceso a esta solicitud']);
    }
    assert.equal((await call(t, 'PATCH', `/api/orders/${codes['by A']}/status`, { token: a.token, body: { status: 'En proceso' } })).status, 200);
    // This code has a valid form but belongs to no request, hence 404 and not a refusal of the
    // input.
    assert.equal((await call(t, 'PATCH', '/api/orders/KV-XXXXXX/status', { token: owner, body: { status: 'Cancelado' } })).status, 404);
    assert.equal((await call(t, 'PATCH', `/api/orders/${codes.visitor}/status`, { token: owner, body: { status: 'En proceso' } })).status, 200);
  });

  it('fill the summary: counts, pending ones and the gain per route, cancelled ones left out', async () => {
    await call(t, 'PATCH', `/api/orders/${codes['via B']}/status`, { token: owner, body: { status: 'Cancelado' } });
    await call(t, 'POST', '/api/orders', { body: orderBody({ to_currency: 'CLP', bank: 'BancoEstado', amount_from: 100 }) });
    const summary = (await call(t, 'GET', '/api/master/summary', { token: owner })).body;
    // Counted from the list, so the check does not depend on the statuses earlier tests left. When
    // all have run, only the new CLP request is still pending.
    const pending = (await list(owner)).filter((o) => o.status === 'Pendiente').length;
    // The total keeps the cancelled request, 4 + 1 = 5, but the gain drops it: three BRL to BOB
    // requests give 3 × 42 = 126. Gains are in the destination currency, so the two rows cannot be
    // added up.
    assert.deepEqual(
      { total: summary.orders_total, pending: summary.orders_pending },
      { total: 5, pending },
    );
    // Each remaining BRL→BOB request gains 1000 × (1.4 − 1.358) = 42; BRL→CLP 100 × (190 − 184.3) = 570.
    assert.deepEqual(summary.estimated_gain_by_margin, [
      { from: 'BRL', to: 'BOB', count: 3, estimated_gain: 126 },
      { from: 'BRL', to: 'CLP', count: 1, estimated_gain: 570 },
    ]);
  });
});

describe('registering requests', () => {
  it('limits visitors and clients per address, but not staff', async () => {
    const t = await moneyApp({ config: { orderRateMax: 3 } });
    try {
      const post = async (remoteAddress: string, token?: string) =>
        (await call(t, 'POST', '/api/orders', { token, body: orderBody(), remoteAddress })).status;
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push(await post('10.0.0.1'));
      assert.deepEqual(statuses, [201, 201, 201, 429]);
      // A client account is one registration away: it is no way past the limit.
      const client = await t.createUser('client');
      // A second address, since the visitor has used up the first one. Three requests pass and the
      // fourth is refused, as it is without a session.
      const clientStatuses = [];
      for (let i = 0; i < 4; i++) clientStatuses.push(await post('10.0.0.2', client.token));
      assert.deepEqual(clientStatuses, [201, 201, 201, 429]);
      const owner = await t.ownerToken();
      const op = await operator(t);
      // Staff post from the very address that is already blocked for visitors, and still get
      // through.
      for (const token of [owner, op.token]) {
        for (let i = 0; i < 4; i++) assert.equal(await post('10.0.0.1', token), 201);
      }
      // 3 from the visitor, 3 from the client and 4 from each of the two staff accounts make 14;
      // the refused ones were not stored.
      assert.equal((await call(t, 'GET', '/api/master/summary', { token: owner })).body.orders_total, 14);
    } finally {
      await t.close();
    }
  });

  it('gives hundreds of simultaneous requests distinct codes, and stores every one', async () => {
    const t = await moneyApp({ config: { orderRateMax: 100_000 } });
    try {
      const n = 300;
      // All 300 calls are started before any answer is awaited, so their codes are drawn and
      // stored while others are in progress. The index goes into both name and amount to tell the
      // requests apart later.
      const results = await Promise.all(
        Array.from({ length: n }, (_, i) => call(t, 'POST', '/api/orders', { body: orderBody({ first_name: `Cliente${i}`, amount_from: 100 + i }) })),
      );
      assert.deepEqual([...new Set(results.map((r) => r.status))], [201]);
      const codes = results.map((r) => r.body.code as string);
      assert.equal(new Set(codes).size, n);
      assert.ok(codes.every((c) => CODE.test(c)));
      const stored = await t.db.selectFrom('orders').select(['code', 'first_name', 'amount_from']).execute();
      assert.equal(stored.length, n);
      // Simultaneous requests may be stored in any order, so rows are matched to answers by code
      // and not by position. This also catches a code returned to one client but stored with
      // another's data.
      const byCode = new Map(stored.map((r) => [r.code, r]));
      results.forEach((r, i) => {
        assert.equal(byCode.get(r.body.code)?.first_name, `Cliente${i}`);
        assert.equal(byCode.get(r.body.code)?.amount_from, String(100 + i));
      });
    } finally {
      await t.close();
    }
  });
});
