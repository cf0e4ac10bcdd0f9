/*
 * Exercises quote links and the WhatsApp numbers they can send requests to, through the HTTP API.
 * Each of the two groups starts one app and keeps it for all its tests, so links, numbers and log
 * entries pile up. The tests therefore create a new reseller where counts or ownership matter, and
 * look up their own rows by token, id or e-mail in the owner's lists. The last test joins both
 * subjects by following a link's requests as its number is switched off, on again and deleted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestApp } from './support/app';
import { call } from './support/http';
import { moneyApp, operator, orderBody } from './support/money';

describe('quote links', () => {
  let t: TestApp;
  let owner: string;
  before(async () => {
    t = await moneyApp();
    owner = await t.ownerToken();
  });
  after(() => t.close());

  // Starts from a valid margin link and spreads `body` last, so a test names just the fields it
  // changes, even to an invalid value. The response comes back unchecked, because many callers
  // expect a refusal.
  const create = (token: string, body: object = {}) =>
    call(t, 'POST', '/api/links', {
      token,
      body: { client_name: 'María', from_currency: 'BRL', to_currency: 'BOB', mode: 'margin', ...body },
    });
  // Counts what the list shows the holder of the token: for a reseller, their own links. With the
  // owner's token it would include those of everyone.
  const activeCount = async (token: string) => (await call(t, 'GET', '/api/links', { token })).body.links.filter((l: { active: boolean }) => l.active).length;

  it('get long random URL-safe tokens, all different', async () => {
    // Eight links stay under a new reseller's limit of ten active ones, so no creation here is
    // refused for that reason.
    const op = await operator(t);
    const tokens = new Set<string>();
    for (let i = 0; i < 8; i++) {
      const res = await create(op.token);
      assert.equal(res.status, 201);
      // 32 characters of 6 bits each give the 192 bits.
      assert.match(res.body.token, /^[A-Za-z0-9_-]{32}$/, '192 bits of base64url');
      tokens.add(res.body.token);
    }
    assert.equal(tokens.size, 8);
  });

  it('answer the fields the links tab reads; the owner also sees whose link it is', async () => {
    // The profile margin of 1.5 differs from the 2.5 set on one link, so the list shows which of
    // the two applies to each. The spaces around the name must be gone in the answer.
    const op = await operator(t, { margin_pct: 1.5 });
    const own = await create(op.token, { margin: 2.5, client_name: ' Juan Pérez ' });
    const plain = await create(op.token, { client_name: 'Luz' });
    const { id: number } = (await call(t, 'POST', '/api/owner/whatsapps', { token: owner, body: { label: 'KAVEN 1', number: '+55 11 90000 0001' } })).body;
    const mine = await create(owner, { mode: 'manual', manual_rate: 1.31, whatsapp_id: number, client_name: 'Cliente VIP' });
    assert.equal(mine.status, 201);

    const forOperator = (await call(t, 'GET', '/api/links', { token: op.token })).body.links;
    assert.deepEqual(
      forOperator.map((l: Record<string, unknown>) => [l.client_name, l.mode, l.margin, l.margin_custom, l.manual_rate, l.active]),
      [
        ['Luz', 'margin', 1.5, false, null, true],
        ['Juan Pérez', 'margin', 2.5, true, null, true],
      ],
      'newest first; a link without its own margin shows the profile margin',
    );
    // The reseller's rows must not even have the key, rather than carry it empty. The exact key
    // list below also fails when a new field starts to be sent.
    assert.ok(forOperator.every((l: object) => !('operator_email' in l)));
    assert.deepEqual(Object.keys(forOperator[0]).sort(), [
      'active', 'client_name', 'created_at', 'from_currency', 'manual_rate', 'margin', 'margin_custom', 'mode', 'to_currency', 'token', 'whatsapp_id',
    ]);

    const forOwner = (await call(t, 'GET', '/api/links', { token: owner })).body.links;
    // The owner's list also holds links made by other tests in this group, so the three are found
    // by token instead of by position.
    const byToken = new Map(forOwner.map((l: { token: string }) => [l.token, l]));
    assert.equal((byToken.get(own.body.token) as { operator_email: string }).operator_email, op.email);
    assert.equal((byToken.get(plain.body.token) as { operator_email: string }).operator_email, op.email);
    // The owner's own link carries the e-mail field as null; apart from that, the listed row
    // equals the answer given at creation.
    assert.deepEqual(byToken.get(mine.body.token), { ...mine.body, operator_email: null });
    assert.equal(mine.body.manual_rate, 1.31);
    assert.equal(mine.body.whatsapp_id, number);
  });

  // Each row overrides the valid default body and is tried in the role that reaches the check in
  // question: manual rates are refused to a reseller outright, so the checks on the rate itself
  // need the owner. Rows with 422 give null as detail, and only their status is compared.
  for (const [name, role, body, status, detail] of [
    ['a blank client name', 'operator', { client_name: '   ' }, 400, 'Nombre requerido'],
    ['an unknown currency', 'operator', { to_currency: 'GBP' }, 400, 'Moneda desconocida: GBP'],
    ['the same currency twice', 'operator', { to_currency: 'BRL' }, 400, 'Las monedas de origen y destino deben ser distintas'],
    ['a margin of 100 %', 'operator', { margin: 100 }, 400, 'El margen debe ser un número entre 0 y 100'],
    ['a negative margin', 'operator', { margin: -1 }, 400, 'El margen debe ser un número entre 0 y 100'],
    ['a manual rate from a reseller', 'operator', { mode: 'manual', manual_rate: 2 }, 403, 'Solo el Master puede crear links con tasa manual'],
    ['a manual link without a rate', 'owner', { mode: 'manual', manual_rate: null }, 400, 'Indica la tasa final del link'],
    ['a manual rate of 0', 'owner', { mode: 'manual', manual_rate: 0 }, 400, 'La tasa manual debe ser un número mayor que cero'],
    ['an unknown number', 'owner', { mode: 'global', whatsapp_id: 9999 }, 400, 'El número de WhatsApp elegido no está disponible'],
    ['an unknown mode', 'owner', { mode: 'cheap' }, 422, null],
    // Past the ids' 32-bit range: PostgreSQL refused the lookup itself and the call failed with 500.
    ['a number id beyond any id', 'owner', { mode: 'global', whatsapp_id: 1e308 }, 422, null],
  ] as const) {
    it(`refuse ${name}`, async () => {
      // A new reseller per case, so earlier links cannot bring the limit of active ones into play.
      const token = role === 'owner' ? owner : (await operator(t)).token;
      const res = await create(token, body);
      assert.equal(res.status, status, JSON.stringify(res.body));
      if (detail) assert.equal(res.body.detail, detail);
    });
  }

  it('refuse an inactive number as destination', async () => {
    // The number exists but is switched off, unlike the unknown id in the table above; both are
    // refused with 400.
    const { id } = (await call(t, 'POST', '/api/owner/whatsapps', { token: owner, body: { label: 'Viejo', number: '+55 11 90000 0009', active: false } })).body;
    const res = await create(owner, { mode: 'global', whatsapp_id: id });
    assert.equal(res.status, 400);
  });

  it("wait for a reseller's professional number, which their requests go to", async () => {
    // Created without a professional number, unlike the other resellers here, who can make links
    // straight away.
    const reseller = await t.createUser('operator', undefined, undefined, { whatsappPro: null });
    const refused = await create(reseller.token);
    assert.equal(refused.status, 409);
    assert.equal(refused.body.detail, 'Configura tu WhatsApp profesional en MI PERFIL antes de crear links');
    // The refusal must leave nothing behind: no link is stored that would start working once the
    // number is set.
    assert.equal(await activeCount(reseller.token), 0);
    // Filling in the profile is enough: the same session can create the link with the same body.
    await call(t, 'PATCH', '/api/me/profile', { token: reseller.token, body: { whatsapp_pro: '+591 7123 0000' } });
    assert.equal((await create(reseller.token)).status, 201);
  });

  it('are for staff only', async () => {
    const client = await t.createUser('client');
    // A signed-in client gets 403, while a call without a session gets 401.
    assert.equal((await call(t, 'GET', '/api/links', { token: client.token })).status, 403);
    assert.equal((await create(client.token)).status, 403);
    assert.equal((await call(t, 'GET', '/api/links')).status, 401);
  });

  it('limit a reseller to 10 active links: the 11th creation or reactivation is refused with 409', async () => {
    const op = await operator(t);
    const made: string[] = [];
    // Created one after another and kept by token, as two of them are switched by name below.
    for (let i = 0; i < 10; i++) made.push((await create(op.token, { client_name: `C${i}` })).body.token);
    const eleventh = await create(op.token, { client_name: 'C10' });
    assert.equal(eleventh.status, 409);
    assert.match(eleventh.body.detail, /Límite de 10 links activos/);

    // Blocking one frees a place, 10 − 1 = 9, and the replacement fills it again. Reactivating the
    // blocked one would then make 11.
    assert.equal((await call(t, 'PATCH', `/api/links/${made[0]}/active`, { token: op.token, body: { active: false } })).status, 200);
    const replacement = await create(op.token, { client_name: 'C11' });
    assert.equal(replacement.status, 201);
    for (const token of [op.token, owner]) {
      const again = await call(t, 'PATCH', `/api/links/${made[0]}/active`, { token, body: { active: true } });
      assert.equal(again.status, 409, 'the owner cannot push a reseller past the limit either');
    }
    assert.equal(await activeCount(op.token), 10);
    // Blocking an already blocked link, or re-sending "active" for an active one, is no new link.
    assert.equal((await call(t, 'PATCH', `/api/links/${made[1]}/active`, { token: op.token, body: { active: true } })).status, 200);

    // The owner's own links are not limited.
    for (let i = 0; i < 11; i++) assert.equal((await create(owner, { mode: 'global', client_name: `O${i}` })).status, 201);
  });

  it('hold the limit when many creations arrive at once', async () => {
    const op = await operator(t);
    // Sixteen creations race for ten places. If counting and inserting were separate steps that
    // others could get between, several calls could see nine links and all go through.
    const results = await Promise.all(Array.from({ length: 16 }, (_, i) => create(op.token, { client_name: `P${i}` })));
    assert.equal(results.filter((r) => r.status === 201).length, 10);
    assert.equal(results.filter((r) => r.status === 409).length, 6);
    // Counts the stored links too, so the ten successful answers match what was really kept.
    assert.equal(await activeCount(op.token), 10);
  });

  // Both changes are valid in themselves, so the 403 can only come from the link belonging to
  // someone else.
  it("refuse a reseller another reseller's link, and show each only their own", async () => {
    const a = await operator(t);
    const b = await operator(t);
    const link = (await create(a.token)).body.token;
    for (const [url, body] of [
      [`/api/links/${link}/margin`, { margin: 1 }],
      [`/api/links/${link}/active`, { active: false }],
    ] as const) {
      const res = await call(t, 'PATCH', url, { token: b.token, body });
      assert.equal(res.status, 403, url);
      assert.equal(res.body.detail, 'No tienes acceso a este link');
    }
    assert.ok(!(await call(t, 'GET', '/api/links', { token: b.token })).body.links.some((l: { token: string }) => l.token === link));
    // Asked without a session, as a customer would: the quote still works, so the refused attempt
    // to block the link had no effect.
    assert.equal((await call(t, 'GET', `/api/quote-link/${link}?amount=10`)).status, 200, 'still active');
    // A token that matches no link gives 404 instead of the 403 for someone else's.
    assert.equal((await call(t, 'PATCH', '/api/links/nope/margin', { token: a.token, body: { margin: 1 } })).status, 404);
  });

  it('set and clear a link margin; links of other modes have none', async () => {
    // The profile margin of 4 is what the link must fall back to once its own is cleared.
    const op = await operator(t, { margin_pct: 4 });
    const link = (await create(op.token)).body.token;
    const set = await call(t, 'PATCH', `/api/links/${link}/margin`, { token: op.token, body: { margin: 2.5 } });
    assert.deepEqual([set.status, set.body.margin, set.body.margin_custom], [200, 2.5, true]);
    // BRL→BOB 1.4 × 0.97 × 0.975
    assert.equal((await call(t, 'GET', `/api/quote-link/${link}?amount=1000`)).body.quote.received, 1324.05);
    // Null removes the link's own margin, which is different from setting it to 0. The quote then
    // uses the profile's 4 %: 1000 × 1.4 × 0.97 × 0.96 = 1303.68.
    const cleared = await call(t, 'PATCH', `/api/links/${link}/margin`, { token: op.token, body: { margin: null } });
    assert.deepEqual([cleared.body.margin, cleared.body.margin_custom], [4, false]);
    assert.equal((await call(t, 'GET', `/api/quote-link/${link}?amount=1000`)).body.quote.received, 1303.68);

    // A global link's rate does not depend on a margin, so even its owner is refused.
    const global = (await create(owner, { mode: 'global' })).body.token;
    const refused = await call(t, 'PATCH', `/api/links/${global}/margin`, { token: owner, body: { margin: 1 } });
    assert.equal(refused.status, 400);
  });

  it("count in the owner's user list and the summary, and are logged", async () => {
    const op = await operator(t);
    const first = (await create(op.token)).body.token;
    await create(op.token);
    // Blocking lowers the active count but not the total, hence 1 and 2 in the user list.
    await call(t, 'PATCH', `/api/links/${first}/active`, { token: op.token, body: { active: false } });
    const users = (await call(t, 'GET', '/api/users', { token: owner })).body;
    const row = users.find((u: { email: string }) => u.email === op.email);
    assert.deepEqual([row.links_active, row.links_total], [1, 2]);

    // The summary is compared with the list rather than with fixed numbers, because the links of
    // earlier tests are counted too.
    const all = (await call(t, 'GET', '/api/links', { token: owner })).body.links;
    const summary = (await call(t, 'GET', '/api/master/summary', { token: owner })).body;
    assert.equal(summary.links_total, all.length);
    assert.equal(summary.links_active, all.filter((l: { active: boolean }) => l.active).length);

    const actions = (await call(t, 'GET', '/api/activity', { token: owner })).body.activity.map((a: { code: string }) => a.code);
    // The log is newest first: the block comes before the two creations. Only the first three
    // entries are compared, as older ones belong to other tests.
    assert.deepEqual(actions.slice(0, 3), ['link_block', 'link_create', 'link_create']);
    assert.ok(!JSON.stringify(actions).includes(first), 'tokens stay out of the log');
  });

  it('lend their details to the shared preview page while usable', async () => {
    // The name contains markup, which has to appear escaped in the page, since it is free text
    // placed into HTML.
    const link = (await create(owner, { mode: 'global', client_name: 'Rosa <b>' })).body.token;
    const page = await call(t, 'GET', `/api/q/${link}`);
    assert.match(page.text, /BRL → BOB · para Rosa &lt;b&gt;/);
    await call(t, 'PATCH', `/api/links/${link}/active`, { token: owner, body: { active: false } });
    // Once the link is blocked, the page must no longer reveal the customer's name.
    const blocked = await call(t, 'GET', `/api/q/${link}`);
    assert.doesNotMatch(blocked.text, /Rosa/);
  });
});

describe('WhatsApp numbers', () => {
  let t: TestApp;
  let owner: string;
  before(async () => {
    t = await moneyApp();
    owner = await t.ownerToken();
    // Sets the general support number, which the routing test expects as the destination when a
    // link's own number cannot be used.
    await call(t, 'PATCH', '/api/settings/whatsapp', { token: owner, body: { whatsapp: '+55 11 4000 0000' } });
  });
  after(() => t.close());

  it('are added, switched and deleted by the owner, and logged', async () => {
    const added = await call(t, 'POST', '/api/owner/whatsapps', { token: owner, body: { label: ' KAVEN 2 ', number: '+55 11 91234-5678', active: true } });
    assert.equal(added.status, 201);
    // The label is trimmed, and the number is stored without spaces and hyphens but with its plus
    // sign. The id is taken from the answer itself, as its value depends on earlier inserts.
    assert.deepEqual(added.body, { id: added.body.id, label: 'KAVEN 2', number: '+5511912345678', active: true });
    const id = added.body.id;
    const off = await call(t, 'PATCH', `/api/owner/whatsapps/${id}`, { token: owner, body: { label: 'KAVEN 2', number: '+55 11 91234-5678', active: false } });
    assert.equal(off.body.active, false);
    const list = (await call(t, 'GET', '/api/owner/whatsapps', { token: owner })).body.whatsapps;
    assert.deepEqual(list.find((w: { id: number }) => w.id === id), off.body);
    assert.equal((await call(t, 'DELETE', `/api/owner/whatsapps/${id}`, { token: owner })).status, 204);
    // Deleting again gives 404, as does changing a number that is gone; neither creates it anew.
    assert.equal((await call(t, 'DELETE', `/api/owner/whatsapps/${id}`, { token: owner })).status, 404);
    assert.equal((await call(t, 'PATCH', `/api/owner/whatsapps/${id}`, { token: owner, body: { active: true } })).status, 404);
    const actions = (await call(t, 'GET', '/api/activity', { token: owner })).body.activity.map((a: { code: string }) => a.code);
    // Checks that the three actions are present, not where they stand in the log.
    for (const action of ['whatsapp_create', 'whatsapp_update', 'whatsapp_delete']) assert.ok(actions.includes(action), action);
  });

  // Blank text of the right shape gives 400, while a number that cannot be one, or a missing
  // field, gives 422.
  for (const [name, body, status] of [
    ['no label', { label: ' ', number: '+55 11 91234-5678' }, 400],
    ['no number', { label: 'KAVEN', number: '' }, 400],
    ['letters in the number', { label: 'KAVEN', number: 'call me' }, 422],
    ['a missing field', { label: 'KAVEN' }, 422],
  ] as const) {
    it(`refuse ${name}`, async () => {
      assert.equal((await call(t, 'POST', '/api/owner/whatsapps', { token: owner, body })).status, status);
    });
  }

  it('are the owner’s alone', async () => {
    const op = await operator(t);
    for (const [method, url] of [
      ['GET', '/api/owner/whatsapps'],
      ['POST', '/api/owner/whatsapps'],
      ['PATCH', '/api/owner/whatsapps/1'],
      ['DELETE', '/api/owner/whatsapps/1'],
    ] as const) {
      // The body is a valid one where the method takes one, so the refusal is due to the role and
      // not to the data sent.
      const res = await call(t, method, url, { token: op.token, body: method === 'GET' || method === 'DELETE' ? undefined : { label: 'X', number: '+55 11 91234-5678' } });
      assert.equal(res.status, 403, `${method} ${url}`);
    }
  });

  it("route a link's requests to its number while it is active, else to the support number", async () => {
    const { id } = (await call(t, 'POST', '/api/owner/whatsapps', { token: owner, body: { label: 'KAVEN 3', number: '+55 11 95555-0003' } })).body;
    const link = (await call(t, 'POST', '/api/links', { token: owner, body: { client_name: 'Eva', from_currency: 'BRL', to_currency: 'BOB', mode: 'global', whatsapp_id: id } })).body.token;
    // Sent without a session, like a customer's request. Its destination is worked out anew each
    // time, so the same link gives different answers as its number changes.
    const order = () => call(t, 'POST', '/api/orders', { body: orderBody({ link_token: link }) });
    assert.equal((await order()).body.whatsapp_destination, '+5511955550003');
    await call(t, 'PATCH', `/api/owner/whatsapps/${id}`, { token: owner, body: { active: false } });
    assert.equal((await order()).body.whatsapp_destination, '+551140000000');
    // Switched on again first, so that the fallback after the deletion is caused by the deletion
    // and not by the earlier switch-off.
    await call(t, 'PATCH', `/api/owner/whatsapps/${id}`, { token: owner, body: { active: true } });
    await call(t, 'DELETE', `/api/owner/whatsapps/${id}`, { token: owner });
    assert.equal((await order()).body.whatsapp_destination, '+551140000000');
    const row = (await call(t, 'GET', '/api/links', { token: owner })).body.links.find((l: { token: string }) => l.token === link);
    // Deleting the number clears the reference but keeps the link, which goes on taking requests
    // for the support number.
    assert.equal(row.whatsapp_id, null);
  });
});
