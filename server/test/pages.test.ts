/*
 * Fills the database directly, reads the expected order of codes back from it, and then checks
 * that the API's pages, joined together, give exactly that order. The owner's list, a reseller's
 * share of it and the activity log are all read through one helper that follows the cursor from
 * page to page. The tests only read, so the seeded rows stay valid for all of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestApp } from './support/app';
import { call } from './support/http';
import { moneyApp, operator } from './support/money';

/**
 * The staff's lists grow with the business: the request list and the activity log answer a page
 * at a time, newest first, with a cursor to the next page while there is one. The suite stores
 * KAVEN_SCALE_ROWS requests and log entries (3 000 here; run it with 300 000 to see the size the
 * business could reach) and walks them page by page.
 */
const ROWS = Number(process.env.KAVEN_SCALE_ROWS ?? 3_000);

describe(`lists at ${ROWS} stored rows`, () => {
  let t: TestApp;
  let owner: string;
  let reseller: string;
  /** Codes newest first, all and the reseller's. */
  let allCodes: string[];
  let resellerCodes: string[];

  before(async () => {
    t = await moneyApp();
    owner = await t.ownerToken();
    const op = await operator(t);
    reseller = op.token;
    // Every seeded row gets this same time, so the date cannot put them in order. Pages stay
    // stable only if the id decides between equal dates.
    const at = new Date('2030-01-01T00:00:00.000Z').toISOString();
    const base = {
      first_name: 'Ana', last_name: 'Pérez', whatsapp: '+591 7123 4567', from_currency: 'BRL', to_currency: 'BOB',
      amount_from: '1000', amount_to: '1358.00', rate: '1.358', market_rate: '1.4', estimated_gain: '42.00', bank: 'Banco Unión',
      city: 'La Paz', payment_method: 'PIX', notes: '', status: 'Pendiente' as const, link_token: null, created_by: null,
      whatsapp_destination: '', created_at: at, updated_at: at,
    };
    // Stored directly, in batches: the API would take minutes to register this many.
    for (let start = 0; start < ROWS; start += 500) {
      // Each row binds 23 values, so 500 rows need 11 500 parameters, below the limits of SQLite
      // and PostgreSQL; 3 000 rows at once would need 69 000 and exceed both. The last batch is
      // shorter when the total is not a multiple of 500.
      const batch = Array.from({ length: Math.min(500, ROWS - start) }, (_, k) => {
        const i = start + k;
        // Every third request belongs to the reseller, 1 000 of 3 000, so other people's rows lie
        // between theirs on every stretch of the list.
        return { ...base, code: `KV-${String(i).padStart(7, '0')}`, tracking_token: `t-${i}`, link_owner_id: i % 3 === 0 ? op.id : null };
      });
      await t.db.insertInto('orders').values(batch).execute();
      await t.db
        .insertInto('activity')
        .values(batch.map((o) => ({ actor_id: null, actor_email: null, action: 'order_create', target: o.code, created_at: at })))
        .execute();
    }
    const ordered = await t.db.selectFrom('orders').select(['code', 'link_owner_id']).orderBy('id', 'desc').execute();
    allCodes = ordered.map((o) => o.code);
    resellerCodes = ordered.filter((o) => o.link_owner_id === op.id).map((o) => o.code);
  });
  after(() => t.close());

  /** Every page of a list from the first, as the app would scroll through it. */
  async function walk(url: string, key: 'orders' | 'activity', token: string, limit?: number) {
    const pages: unknown[][] = [];
    let cursor: string | undefined;
    for (;;) {
      const query = new URLSearchParams({ ...(limit ? { limit: String(limit) } : {}), ...(cursor ? { before: cursor } : {}) });
      const res = await call(t, 'GET', `${url}?${query}`, { token });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      pages.push(res.body[key]);
      cursor = res.body.next_before;
      // An answer without next_before is the only normal way out of the loop, so the server must
      // leave the field out on the last page.
      if (cursor === undefined) return pages;
      assert.equal(typeof cursor, 'string');
    }
  }

  it('answer the newest 100 requests at first, and the rest page by page, each once and in order', async () => {
    const first = await call(t, 'GET', '/api/orders', { token: owner });
    assert.equal(first.body.orders.length, Math.min(100, ROWS));
    assert.deepEqual(first.body.orders.map((o: { code: string }) => o.code), allCodes.slice(0, 100));

    const pages = await walk('/api/orders', 'orders', owner, 500);
    assert.ok(pages.every((page) => page.length <= 500));
    // Comparing the joined pages with the full list catches a skipped, repeated or misplaced row
    // at any page boundary.
    assert.deepEqual(pages.flat().map((o) => (o as { code: string }).code), allCodes);
  });

  it("page a reseller's requests among everyone's", async () => {
    const pages = await walk('/api/orders', 'orders', reseller, 250);
    assert.deepEqual(pages.flat().map((o) => (o as { code: string }).code), resellerCodes);
  });

  it('page the activity log the same way', async () => {
    const first = await call(t, 'GET', '/api/activity', { token: owner });
    assert.equal(first.body.activity.length, 100);
    const pages = await walk('/api/activity', 'activity', owner, 500);
    const entries = pages.flat() as { id: number; target?: string }[];
    // Setting up the app writes log entries of its own. They are counted from the table, as
    // everything that is not a seeded order_create, and added to the expected total.
    assert.equal(entries.length, ROWS + (await t.db.selectFrom('activity').select('id').where('action', '!=', 'order_create').execute()).length);
    assert.deepEqual(entries.map((e) => e.id), [...entries.map((e) => e.id)].sort((x, y) => y - x), 'newest first, no repeats');
  });

  it('refuse pages out of bounds and cursors that name nothing', async () => {
    // One below and one above the accepted range of 1 to 500, and a value that is no number.
    for (const query of ['limit=0', 'limit=501', 'limit=abc']) {
      assert.equal((await call(t, 'GET', `/api/orders?${query}`, { token: owner })).status, 422, query);
      assert.equal((await call(t, 'GET', `/api/activity?${query}`, { token: owner })).status, 422, query);
    }
    const unknown = await call(t, 'GET', '/api/orders?before=KV-NOSUCH', { token: owner });
    assert.equal(unknown.status, 400);
    assert.equal(unknown.body.detail, 'La página pedida no existe');
    // 2147483648 is one more than a signed 32-bit integer can hold. Such cursors must be answered
    // with 400, not end in a database error.
    for (const cursor of ['abc', '-1', '2147483648', '99999999999']) {
      assert.equal((await call(t, 'GET', `/api/activity?before=${cursor}`, { token: owner })).status, 400, cursor);
    }
  });
});
