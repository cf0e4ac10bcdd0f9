/*
 * Sends the same typed phone numbers through several API routes and compares what each one stored
 * or why it refused. Small functions hide each route's request and reply shape, so one loop can
 * run a table of cases over them. The routes are split by whether their form names a country,
 * which decides what a national number leads to. A nested suite writes older values straight into
 * the database, which the routes would now refuse, and checks how later saves treat them. All
 * tests share one app and owner account, so saved settings carry over from test to test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { setSetting } from '../src/db/settings';
import { WHATSAPP_INVALID, WHATSAPP_NEEDS_COUNTRY } from '../src/services/whatsapps/phone';
import { call } from './support/http';
import { profileBody, topApp, type TopTestApp } from './support/top';

/**
 * Every route that stores a number a chat is later opened to: what each stores for what was typed.
 * Answers are the stored number (E.164) or the refusal's detail.
 */
describe('WhatsApp numbers that become chat recipients', () => {
  let t: TopTestApp;
  let owner: string;
  // Counts registrations so that each uses an email of its own; a repeated one could be refused
  // for that reason instead of for its number.
  let seq = 0;
  before(async () => {
    t = await topApp();
    owner = await t.ownerToken();
  });
  after(() => t.close());

  // A stored number is a bare string and a refusal an object, so a refusal's message can never
  // pass for a stored value.
  type Outcome = string | { refused: string };
  // Takes the stored value as a function, so the body is read for it only after a success. Any
  // status other than 200, 201 or 422 fails at once and shows the body. A refusal's detail may be
  // plain text or a list of field errors; the first message of the list is used, so both shapes
  // compare with the same constant.
  const outcome = (res: { status: number; body: { detail?: unknown } }, stored: () => unknown): Outcome => {
    if (res.status === 200 || res.status === 201) return stored() as string;
    assert.equal(res.status, 422, JSON.stringify(res.body));
    const { detail } = res.body;
    return { refused: typeof detail === 'string' ? detail : (detail as { msg: string }[])[0].msg };
  };

  /** Routes without a country in their form: a national number cannot be read there. */
  const withoutCountry: Record<string, (number: string) => Promise<Outcome>> = {
    'PATCH /settings/whatsapp': async (number) => {
      const res = await call(t, 'PATCH', '/api/settings/whatsapp', { token: owner, body: { whatsapp: number } });
      return outcome(res, () => res.body.whatsapp);
    },
    'POST /owner/whatsapps': async (number) => {
      // The cases written with + and with 00 both store +5511987654321 here, so the list has to
      // accept the same number twice.
      const res = await call(t, 'POST', '/api/owner/whatsapps', { token: owner, body: { label: 'KAVEN', number } });
      return outcome(res, () => res.body.number);
    },
    'PATCH /me/profile': async (number) => {
      // A new reseller for each number, because saving a professional number starts a waiting time
      // and a second save by the same user would answer 409.
      const reseller = await t.createUser('operator', undefined, undefined, { whatsappPro: null });
      const res = await call(t, 'PATCH', '/api/me/profile', { token: reseller.token, body: { whatsapp_pro: number } });
      return outcome(res, () => res.body.whatsapp_pro);
    },
    'PATCH /admin/users/{id}/whatsapp': async (number) => {
      // A new client each time, so no case depends on the number an earlier one stored.
      const client = await t.createUser('client');
      const res = await call(t, 'PATCH', `/api/admin/users/${client.id}/whatsapp`, { token: owner, body: { whatsapp: number } });
      return outcome(res, () => res.body.whatsapp_pro);
    },
    'PATCH /settings/payments': async (number) => {
      const res = await call(t, 'PATCH', '/api/settings/payments', { token: owner, body: { whatsapp: number } });
      return outcome(res, () => res.body.whatsapp);
    },
  };

  /** Routes whose form names a country (`where`: its name and a division of it): a national number is read in it. */
  type Where = { country: string; state: string };
  const inCountry: Record<string, (number: string, where: Where) => Promise<Outcome>> = {
    'PUT /top/profile': async (number, where) => {
      const client = await t.createUser('client');
      // The spread puts the country and its division into the form, which is what lets the route
      // read a national number.
      const body = profileBody({ ...where, cpf: '', whatsapp: number });
      const res = await call(t, 'PUT', '/api/top/profile', { token: client.token, body });
      return outcome(res, () => res.body.profile.whatsapp);
    },
    'POST /auth/register': async (number, where) => {
      // The country goes out in lower case, 'brasil' for 'Brasil', so the route has to recognise
      // it whatever its capitals.
      const body = {
        first_name: 'Ana', last_name: 'Lima', whatsapp: number, country: where.country.toLowerCase(), state: where.state, city: 'Capital',
        email: `phone${++seq}@x.cc`, password: 'secret-1', password_confirm: 'secret-1',
      };
      const res = await call(t, 'POST', '/api/auth/register', { body });
      if (res.status !== 201) return outcome(res, () => undefined);
      // The stored number is read back through the new account's own status, using the token the
      // registration returned.
      return (await call(t, 'GET', '/api/top/status', { token: res.body.access_token })).body.profile.whatsapp;
    },
  };

  // Each row holds a label, the typed text and the outcome. A leading 00 counts as +, so 0055 11
  // 98765 4321 becomes +5511987654321. These numbers carry their own country code, so a form's
  // country must not change the result.
  const international: [string, string, Outcome][] = [
    ['with +', '+55 (11) 98765-4321', '+5511987654321'],
    ['with 00', '0055 11 98765 4321', '+5511987654321'],
    ['Argentina with its 9', '+54 9 11 2345-6789', '+5491123456789'],
    ['too short', '+55 11 9876', { refused: WHATSAPP_INVALID }],
    ['no country that exists', '+999 1234 5678', { refused: WHATSAPP_INVALID }],
    ['letters', '+55 11 9876 CASA', { refused: WHATSAPP_INVALID }],
    ['words', 'llámame', { refused: WHATSAPP_INVALID }],
  ];

  // The tests are defined before the app exists. That works because the route functions read t and
  // owner only when called, after the before hook has run.
  for (const [route, save] of Object.entries(withoutCountry)) {
    it(`${route}: E.164, and a national number refused with how to write it`, async () => {
      // The added number would be a valid Brazilian one. Without a country it gets the message
      // asking for one, not the message for an invalid number.
      for (const [why, typed, expected] of [...international, ['national', '(11) 98765-4321', { refused: WHATSAPP_NEEDS_COUNTRY }]] as const) {
        assert.deepEqual(await save(typed), expected, `${why}: ${typed}`);
      }
    });
  }

  const BRAZIL = { country: 'Brasil', state: 'Bahia' };
  const ARGENTINA = { country: 'Argentina', state: 'Buenos Aires' };
  /** What is typed where, and what is stored; the international cases hold in every country. */
  const national: [string, Where, string, Outcome][] = [
    ['Brazil, national', BRAZIL, '(11) 98765-4321', '+5511987654321'],
    ['Brazil, national, too short', BRAZIL, '12', { refused: WHATSAPP_INVALID }],
    // An Argentine mobile typed the usual way at home reads as a landline; WhatsApp knows it with its 9.
    ['Argentina, a mobile as typed at home', ARGENTINA, '11 2345-6789', '+5491123456789'],
    ['Argentina, with the trunk 0', ARGENTINA, '011 2345-6789', '+5491123456789'],
    ['Argentina, with the 15 of mobiles', ARGENTINA, '011 15 2345-6789', '+5491123456789'],
    ['Argentina, with its 9', ARGENTINA, '9 11 2345 6789', '+5491123456789'],
    ['Argentina, another area', ARGENTINA, '223 456-7890', '+5492234567890'],
    ['Argentina, with +54: a landline as typed', ARGENTINA, '+54 11 2345 6789', '+541123456789'],
    ['Argentina, with 0054: a landline as typed', ARGENTINA, '0054 11 2345 6789', '+541123456789'],
    ['Argentina, too short', ARGENTINA, '12', { refused: WHATSAPP_INVALID }],
  ];

  for (const [route, save] of Object.entries(inCountry)) {
    it(`${route}: E.164, a national number read in the form's country`, async () => {
      for (const [why, typed, expected] of international) {
        for (const where of [BRAZIL, ARGENTINA]) assert.deepEqual(await save(typed, where), expected, `${why} in ${where.country}: ${typed}`);
      }
      // Example for Argentina: 011 15 2345-6789 loses the trunk 0 and the mobile 15, leaving area
      // 11 and 2345 6789; with 54 and the 9 in front it is stored as +5491123456789. The same
      // digits after +54 gain no 9 and become +541123456789.
      for (const [why, where, typed, expected] of national) assert.deepEqual(await save(typed, where), expected, `${why}: ${typed}`);
    });
  }

  it('registration without a country it knows refuses a national number, and the form it was sent keeps nothing', async () => {
    // The country is not one the server knows, so the number is refused with the same message as
    // on routes that have no country field.
    const res = await call(t, 'POST', '/api/auth/register', {
      body: {
        first_name: 'Ana', last_name: 'Lima', whatsapp: '11 98765 4321', country: 'Atlántida', state: 'X', city: 'Y',
        email: 'nowhere@x.cc', password: 'secret-1', password_confirm: 'secret-1',
      },
    });
    assert.deepEqual([res.status, res.body.detail], [422, WHATSAPP_NEEDS_COUNTRY]);
    // Had the refused registration left an account behind, this login with the same email and
    // password would succeed.
    assert.equal((await call(t, 'POST', '/api/auth/login', { body: { email: 'nowhere@x.cc', password: 'secret-1' } })).status, 400);
  });

  describe('stored before numbers were read', () => {
    // A national number, refused when typed as new on these routes. A 200 for it therefore means
    // it was recognised as the value already stored.
    const LEGACY = '11 98765-4321';

    it('keep working as stored when a form sends them back unchanged, and are mended by a new one', async () => {
      await setSetting(t.db, 'whatsapp', LEGACY, new Date());
      // Row 1 may already exist from the payments cases above, so the insert turns into an update
      // of its number when the id is taken.
      await t.db.insertInto('payment_settings').values({ id: 1, pix_key: '', pix_holder: '', whatsapp: LEGACY, updated_at: 'x' })
        .onConflict((oc) => oc.column('id').doUpdateSet({ whatsapp: LEGACY })).execute();
      // The route would refuse LEGACY for a new entry, so a valid number is added first and then
      // overwritten in the table.
      const added = (await call(t, 'POST', '/api/owner/whatsapps', { token: owner, body: { label: 'KAVEN', number: '+55 11 90000 0001' } })).body;
      await t.db.updateTable('whatsapp_numbers').set({ number: LEGACY }).where('id', '=', added.id).execute();

      // The spaces around the number must not make it count as changed, and it comes back without
      // them.
      const support = await call(t, 'PATCH', '/api/settings/whatsapp', { token: owner, body: { whatsapp: ` ${LEGACY} ` } });
      assert.deepEqual([support.status, support.body.whatsapp], [200, LEGACY], 'the support number saved again with the margin');
      const payments = await call(t, 'PATCH', '/api/settings/payments', { token: owner, body: { pix_holder: 'KAVEN', whatsapp: LEGACY } });
      assert.deepEqual([payments.status, payments.body.whatsapp], [200, LEGACY], 'the payments number saved again with the holder');
      const off = await call(t, 'PATCH', `/api/owner/whatsapps/${added.id}`, { token: owner, body: { label: 'KAVEN', number: LEGACY, active: false } });
      assert.deepEqual([off.status, off.body.number, off.body.active], [200, LEGACY, false], 'a number switched off');
      const order = await call(t, 'POST', '/api/orders', {
        body: { first_name: 'Ana', last_name: 'Paz', whatsapp: '+591 7123 4567', from_currency: 'BRL', to_currency: 'BOB', amount_from: 100, bank: 'Banco Unión', city: 'La Paz', payment_method: 'PIX' },
      });
      // The destination comes back exactly as stored, not rewritten to E.164 and not refused.
      assert.equal(order.body.whatsapp_destination, LEGACY, 'requests still reach the business as before');

      // Only the last digit differs from the stored number, which is enough to make it a new one
      // that needs its country.
      const mended = await call(t, 'PATCH', '/api/settings/whatsapp', { token: owner, body: { whatsapp: '(11) 98765-4322' } });
      assert.deepEqual([mended.status, mended.body.detail], [422, WHATSAPP_NEEDS_COUNTRY], 'a changed number follows the rule');
      assert.equal((await call(t, 'PATCH', '/api/settings/whatsapp', { token: owner, body: { whatsapp: '+55 11 98765-4321' } })).body.whatsapp, '+5511987654321');
    });

    it("a reseller's professional number may be mended at once, without the 30-day wait, and then waits", async () => {
      const reseller = await t.createUser('operator', undefined, undefined, { whatsappPro: null });
      const first = await call(t, 'PATCH', '/api/me/profile', { token: reseller.token, body: { whatsapp_pro: '+55 11 91111-0001' } });
      // The first save starts the waiting time, so the next steps take place while it is running.
      assert.ok(first.body.whatsapp_next_change_at);
      // Only the number is overwritten in the table; whatever the first save recorded about the
      // wait stays.
      await t.db.updateTable('users').set({ whatsapp_pro: LEGACY }).where('id', '=', reseller.id).execute();
      const same = await call(t, 'PATCH', '/api/me/profile', { token: reseller.token, body: { margin_pct: 2, whatsapp_pro: LEGACY } });
      assert.deepEqual([same.status, same.body.whatsapp_pro], [200, LEGACY], 'the margin saves with the stored number as it is');
      // With a number in the old form stored, the wait is lifted, so no date is given for the next
      // change.
      assert.equal(same.body.whatsapp_next_change_at, null, 'the tab offers the field to mend it');
      const mended = await call(t, 'PATCH', '/api/me/profile', { token: reseller.token, body: { whatsapp_pro: '+55 11 98765-4321' } });
      assert.deepEqual([mended.status, mended.body.whatsapp_pro], [200, '+5511987654321']);
      // The number stored now is a proper one, so the wait applies again and another change is
      // refused with 409.
      assert.equal((await call(t, 'PATCH', '/api/me/profile', { token: reseller.token, body: { whatsapp_pro: '+55 11 98765-4322' } })).status, 409);
    });
  });
});
