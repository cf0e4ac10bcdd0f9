/*
 * Exercises the plan and payment-settings routes over HTTP as the owner, a client, an operator and
 * a caller with no token. One app serves the whole block, so what a test saves is still there for
 * the next, and the order of the tests matters. The first compares exact id lists and expects no
 * PIX text, which needs an app without other plans or a saved key; the third reads the empty
 * settings before it fills them. The fourth then replaces that key and reads the PIX text built
 * from the new one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { INVALID_PIX_KEY } from '../../src/services/pix/pixKey';
import { testApp, type TestApp } from '../support/app';
import { call } from '../support/http';
import { plan, receipts, upload } from '../support/payments';

describe('TOP plans and the payment data', () => {
  let t: TestApp;
  let owner: string;
  before(async () => {
    t = await testApp();
    owner = await t.ownerToken();
  });
  after(() => t.close());

  it('lists the plans on sale by order then id, and every plan to the owner, with prices kept exactly', async () => {
    // The plans are created out of their listed order, so creation order alone cannot pass. Two
    // share order 1, which leaves the id to decide between them, and the inactive one has order 0,
    // so it would lead the client's list if it were not left out.
    const later = await plan(t, { name: '1 AÑO', price: 399.99, duration_days: 365, order: 2 });
    const first = await plan(t, { name: '1 MES', price: 12.5, duration_days: 30, order: 1 });
    const hidden = await plan(t, { name: 'VIEJO', price: 10, duration_days: 7, order: 0, active: false });
    const tie = await plan(t, { name: '3 MESES', price: 0.1, duration_days: 90, order: 1 });

    const client = await t.createUser('client');
    const offer = await call(t, 'GET', '/api/top/plans', { token: client.token });
    assert.equal(offer.status, 200);
    assert.deepEqual(offer.body.plans.map((p: { id: number }) => p.id), [first.id, tie.id, later.id]);
    assert.deepEqual(offer.body.plans[0], {
      id: first.id, name: '1 MES', price: 12.5, duration_days: 30, order: 1, active: true, discounted_price: null, free_days: 0, pix_payload: null,
    });
    assert.equal(offer.body.plans[2].price, 399.99);
    // Read from the column itself, because the JSON answer carries a number and would not show how
    // the price is stored. 0.1 has no exact binary form, so the text '0.1' tells exact storage
    // from a rounded one.
    const stored = await t.db.selectFrom('top_plans').select('price').where('id', '=', tie.id).executeTakeFirstOrThrow();
    assert.equal(stored.price, '0.1', 'kept as exact decimal text');

    const all = await call(t, 'GET', '/api/admin/top-plans', { token: owner });
    assert.deepEqual(all.body.plans.map((p: { id: number }) => p.id), [hidden.id, first.id, tie.id, later.id]);

    // A switch sends the whole plan back; a partial change keeps what it does not name.
    const off = await call(t, 'PATCH', `/api/admin/top-plans/${first.id}`, { token: owner, body: { active: false } });
    // The client's offer has three fields the owner's answer lacks. Taking them out leaves the
    // shape the PATCH returns, and deepEqual would fail on any extra field.
    const { pix_payload: _payload, discounted_price: _discounted, free_days: _free, ...soldPlan } = offer.body.plans[0];
    assert.deepEqual(off.body, { ...soldPlan, active: false });
    const renamed = await call(t, 'PATCH', `/api/admin/top-plans/${first.id}`, {
      token: owner,
      body: { name: ' 1 MES PROMO ', price: 9.9, duration_days: 31, order: 1, active: true },
    });
    assert.deepEqual(renamed.body, { id: first.id, name: '1 MES PROMO', price: 9.9, duration_days: 31, order: 1, active: true });
    assert.equal((await call(t, 'PATCH', '/api/admin/top-plans/9999', { token: owner, body: { active: true } })).status, 404);

    const activity = (await call(t, 'GET', '/api/activity', { token: owner })).body.activity;
    assert.ok(activity.some((a: { code: string; target?: string }) => a.code === 'top_plan_create' && a.target?.includes('R$ 12,50')));
    assert.ok(activity.some((a: { code: string }) => a.code === 'top_plan_update'));
  });

  it('refuses plans without a name, a price above 0 with cents at most, or days from 1 to 3660', async () => {
    // Each row replaces one field of the valid body built in the loop, so the refusal can only
    // come from that field. A blank name and a number that is no acceptable price answer 400 with
    // a message; a wrong type, days out of range or a name of 61 characters answer 422.
    const cases: [Record<string, unknown>, number, RegExp][] = [
      [{ name: '   ' }, 400, /Nombre, valor y duración requeridos/],
      [{ price: 0 }, 400, /mayor que 0/],
      [{ price: -5 }, 400, /mayor que 0/],
      [{ price: 1.234 }, 400, /2 decimales/],
      [{ price: 1e308 }, 400, /como máximo/],
      [{ duration_days: 0 }, 422, /duration_days/],
      [{ duration_days: 3661 }, 422, /duration_days/],
      [{ duration_days: 1.5 }, 422, /entero/],
      [{ price: '12' }, 422, /price/],
      [{ name: 'x'.repeat(61) }, 422, /name/],
    ];
    for (const [fields, status, detail] of cases) {
      const res = await call(t, 'POST', '/api/admin/top-plans', { token: owner, body: { name: 'P', price: 10, duration_days: 30, ...fields } });
      assert.equal(res.status, status, JSON.stringify(fields));
      assert.match(JSON.stringify(res.body.detail), detail, JSON.stringify(fields));
    }
    // 3660 days pass here while 3661 fail in the table above, so the upper bound is inclusive.
    const edge = await call(t, 'POST', '/api/admin/top-plans', { token: owner, body: { name: 'P', price: 1_000_000, duration_days: 3660 } });
    assert.deepEqual([edge.status, edge.body.price, edge.body.duration_days], [201, 1_000_000, 3660], 'the bounds themselves are allowed');
  });

  it('answers the payment data once a key is set and the caller’s latest payment; a patch keeps what it does not name', async () => {
    const client = await t.createUser('client');
    const before = await call(t, 'GET', '/api/top/plans', { token: client.token });
    assert.equal(before.body.payment, null, 'no key yet');
    assert.equal(before.body.last_payment, null);
    // A client gets null while no key is saved, but the owner's settings route answers the same
    // state with empty strings.
    assert.deepEqual((await call(t, 'GET', '/api/settings/payments', { token: owner })).body, { pix_key: '', pix_holder: '', whatsapp: '' });

    const saved = await call(t, 'PATCH', '/api/settings/payments', {
      token: owner,
      body: { pix_key: ' pagos@kaven.example ', pix_holder: 'KAVEN LTDA', whatsapp: '+55 11 4000-0000' },
    });
    assert.deepEqual(saved.body, { pix_key: 'pagos@kaven.example', pix_holder: 'KAVEN LTDA', whatsapp: '+551140000000' });
    // An empty string is a value, not an absence: it clears the holder, while the two fields left
    // out of the body stay.
    const holderOnly = await call(t, 'PATCH', '/api/settings/payments', { token: owner, body: { pix_holder: '' } });
    assert.deepEqual(holderOnly.body, { pix_key: 'pagos@kaven.example', pix_holder: '', whatsapp: '+551140000000' });
    assert.equal((await call(t, 'PATCH', '/api/settings/payments', { token: owner, body: { whatsapp: 'llámame' } })).status, 422);
    assert.equal((await call(t, 'PATCH', '/api/settings/payments', { token: owner, body: { pix_key: 'k'.repeat(141) } })).status, 422);
    // Read again after the two refusals, to show that a 422 leaves the saved key as it was.
    assert.equal((await call(t, 'GET', '/api/settings/payments', { token: owner })).body.pix_key, 'pagos@kaven.example');

    const p = await plan(t);
    const sent = await upload(t, client.token, p.id, receipts.png('latest-payment'));
    const after = await call(t, 'GET', '/api/top/plans', { token: client.token });
    assert.deepEqual(after.body.payment, { pix_key: 'pagos@kaven.example', pix_holder: '', whatsapp: '+551140000000' });
    assert.deepEqual(after.body.last_payment, sent.body);
    const other = await t.createUser('client');
    assert.equal((await call(t, 'GET', '/api/top/plans', { token: other.token })).body.last_payment, null, 'only the caller’s own');
  });

  it('gives every plan on sale the PIX copia e cola text of its price, and accepts only real PIX keys', async () => {
    const client = await t.createUser('client');
    // Written like a CPF, but the check digits do not fit: the first nine digits call for 09, not
    // 00. The right format alone is not enough.
    const refused = await call(t, 'PATCH', '/api/settings/payments', { token: owner, body: { pix_key: '123.456.789-00' } });
    assert.deepEqual([refused.status, refused.body.detail], [400, INVALID_PIX_KEY]);

    const key = await call(t, 'PATCH', '/api/settings/payments', { token: owner, body: { pix_key: '529.982.247-25', pix_holder: 'Câmbios KAVEN' } });
    assert.equal(key.status, 200);
    assert.equal(key.body.pix_key, '529.982.247-25', 'kept as the owner wrote it');
    const p = await plan(t, { name: 'PIX', price: 12.5, duration_days: 30, order: -1 });
    const sold = (await call(t, 'GET', '/api/top/plans', { token: client.token })).body.plans.find((x: { id: number }) => x.id === p.id);
    const code: string = sold.pix_payload;
    // A BR Code is a chain of fields, each a two-digit id, a two-digit length and the value:
    // 000201 is field 00, two characters long, holding 01.
    assert.ok(code.startsWith('000201'));
    // Field 00 inside the template holds the 14 characters of br.gov.bcb.pix, then 01 announces 11
    // characters: the key without its points and hyphen, although the settings keep them.
    assert.ok(code.includes('0014br.gov.bcb.pix011152998224725'), 'the key as digits');
    assert.ok(code.includes('540512.50'), 'the price with a point and two decimals');
    assert.ok(code.includes('5913Cambios KAVEN'), 'the holder without accents');
    // The length prefix is computed because it grows with the id: plan 7 gives 0504TOP7 and plan
    // 12 gives 0505TOP12.
    assert.ok(code.includes(`0505TOP${p.id}`) || code.includes(`05${String(`TOP${p.id}`.length).padStart(2, '0')}TOP${p.id}`));
    // Field 63 closes the code with its checksum, four upper-case hexadecimal digits. The $ makes
    // sure nothing follows it.
    assert.match(code, /6304[0-9A-F]{4}$/);
  });

  it('sells to clients and resellers, and leaves the administration to the owner', async () => {
    const op = await t.createUser('operator');
    assert.equal((await call(t, 'GET', '/api/top/plans', { token: op.token })).status, 200);
    assert.equal((await call(t, 'GET', '/api/top/plans', { token: owner })).status, 403);
    assert.equal((await call(t, 'GET', '/api/top/plans')).status, 401);
    for (const [method, url] of [
      ['GET', '/api/admin/top-plans'],
      ['POST', '/api/admin/top-plans'],
      ['PATCH', '/api/admin/top-plans/1'],
      ['GET', '/api/settings/payments'],
      ['PATCH', '/api/settings/payments'],
    ] as const) {
      // One body serves the POST and both PATCH routes. It names no payment setting, yet the
      // answer there is 403 too, so the refusal is about the role and not the fields.
      const body = method === 'GET' ? undefined : { name: 'X', price: 1, duration_days: 1 };
      assert.equal((await call(t, method, url, { token: op.token, body })).status, 403, `${method} ${url}`);
    }
  });
});
