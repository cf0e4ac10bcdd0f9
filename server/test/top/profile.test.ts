/*
 * Checks the TOP profile through the API: which answers make it complete, how they are stored and
 * what is refused, then the list of countries and their divisions. Each group opens one app before
 * its tests and closes it afterwards. The first four profile tests save as the same client, so
 * each finds the profile the one before left behind and saves what it needs itself. The tests on
 * extra fields and on registration use accounts of their own. A save answers whether the profile
 * is complete at once, and the status call reads the same profile back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call } from '../support/money';
import { profileBody, topApp, type TopTestApp } from '../support/top';

describe('the TOP profile', () => {
  let t: TopTestApp;
  let token: string;
  before(async () => {
    t = await topApp();
    token = (await t.createUser('client')).token;
  });
  after(() => t.close());

  const save = (body: Record<string, string>) => call(t, 'PUT', '/api/top/profile', { token, body });
  // The document id is blank here, so only the CPF can complete the profile. `more` is spread last
  // and can put a document back, as the last check of the first test does.
  const brazil = (cpf: string, more: Record<string, string> = {}) =>
    profileBody({ country: 'Brasil', state: 'São Paulo', city: 'Campinas', document_id: '', cpf, ...more });

  // The last two digits of a CPF are computed from the ones before: for 529.982.247 the weighted
  // sum 295 gives 2, and with that 2 appended the sum 347 gives 5, hence -25. 111.111.111-11
  // passes this arithmetic (54 gives 1, 65 gives 1), so equal digits need a rule of their own.
  it('is complete with a valid CPF in Brazil, whatever its punctuation', async () => {
    for (const [cpf, complete, why] of [
      ['529.982.247-25', true, 'formatted'],
      ['52998224725', true, 'digits only'],
      ['111.444.777-35', true, 'another valid number'],
      ['529.982.247-24', false, 'second check digit wrong'],
      ['529.982.247-15', false, 'first check digit wrong'],
      ['111.111.111-11', false, 'all digits equal'],
      ['5299822472', false, 'ten digits'],
      ['529 982 247 25', false, 'blanks are not CPF punctuation'],
      ['', false, 'missing'],
    ] as const) {
      const res = await save(brazil(cpf));
      // A wrong CPF is still saved with 200; it only keeps the profile incomplete.
      assert.equal(res.status, 200, why);
      assert.equal(res.body.profile_complete, complete, `${cpf}: ${why}`);
    }
    const withDocument = await save(brazil('', { document_id: 'RG 12.345.678-9' }));
    assert.equal(withDocument.body.profile_complete, false, 'in Brazil a document does not replace the CPF');
  });

  it('outside Brazil needs a document id instead, and every other field filled and right', async () => {
    // The untouched body is complete, so each false below comes from the single field changed in
    // its row.
    assert.equal((await save(profileBody())).body.profile_complete, true);
    // A lone blank counts as empty. WhatsApp is judged by its digits: 5 are too few, and 3+4+4+4+1
    // = 16 are too many.
    for (const [change, why] of [
      [{ document_id: ' ' }, 'no document'],
      [{ first_name: '' }, 'no first name'],
      [{ last_name: ' ' }, 'no last name'],
      [{ city: '' }, 'no city'],
      [{ state: 'Santa Cruz de la Sierra' }, 'a state Bolivia does not have'],
      [{ state: 'São Paulo' }, "another country's state"],
      [{ country: '' }, 'no country'],
      [{ whatsapp: '12345' }, 'five digits'],
      [{ whatsapp: '+591 7123 4567 8901 2' }, 'sixteen digits'],
      [{ whatsapp: 'llámame' }, 'not a number'],
    ] as const) {
      const res = await save(profileBody(change));
      assert.deepEqual([res.status, res.body.profile_complete], [200, false], why);
    }
  });

  it('is stored trimmed, with country and state written as the list writes them, and answered in the status', async () => {
    // The country and state match without regard to case, and the country also without its accent:
    // `peru` is stored as `Perú`. The last name and the WhatsApp come from the default body.
    const res = await save(profileBody({ first_name: '  Lucía ', country: 'peru', state: 'cusco', city: ' Cusco ', document_id: ' 40123456 ' }));
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.profile, {
      first_name: 'Lucía', last_name: 'Quispe', country: 'Perú', state: 'Cusco', city: 'Cusco', cpf: '', document_id: '40123456', whatsapp: '+591 7123 4567',
    });
    assert.equal(res.body.profile_complete, true);
    const status = (await call(t, 'GET', '/api/top/status', { token })).body;
    assert.deepEqual(status.profile, res.body.profile);
    // The account name follows the profile: the trimmed first and last names joined by one blank.
    assert.equal((await call(t, 'GET', '/api/auth/me', { token })).body.name, 'Lucía Quispe');
  });

  it('refuses a country not in the list, texts too long and NUL characters with a Spanish detail, keeping what was stored', async () => {
    // The test before left Perú stored. Saving the default body first makes Bolivia the value that
    // the refused saves must leave in place.
    await save(profileBody());
    const unknown = await save(profileBody({ country: 'Narnia' }));
    assert.deepEqual([unknown.status, unknown.body.detail], [422, 'País no válido: elige uno de la lista']);
    // The unknown country answers one Spanish sentence as its detail, while these bodies answer a
    // list of field errors, hence `detail[0].msg`.
    for (const body of [profileBody({ city: 'x'.repeat(101) }), profileBody({ cpf: '1'.repeat(21) }), profileBody({ last_name: 'a\u0000b' })]) {
      const res = await save(body);
      assert.equal(res.status, 422);
      assert.match(res.body.detail[0].msg, /campo/);
    }
    assert.equal((await call(t, 'GET', '/api/top/status', { token })).body.profile.country, 'Bolivia');
  });

  it('takes only its own fields: a client sending a role, TOP time or anything else stays as it was', async () => {
    // A new account, so that a null `top_until` at the end can only mean that the body did not set
    // it.
    const client = await t.createUser('client');
    // Unknown fields are ignored, not refused, whatever their type. The `toString: null` key hides
    // the inherited method, so code that turned the body into a string would throw.
    for (const extra of [{ role: 'master', top_until: '2999-01-01T00:00:00.000Z', top_source: 'paid' }, { disabled: 1, toString: null, note: 7 }]) {
      const res = await call(t, 'PUT', '/api/top/profile', { token: client.token, body: { ...profileBody(), ...extra } });
      assert.equal(res.status, 200, JSON.stringify(res.body));
    }
    const me = (await call(t, 'GET', '/api/auth/me', { token: client.token })).body;
    assert.equal(me.role, 'client');
    assert.equal(me.top_until, null);
    // The role is also tried in use: a client turned master would get the list of users here.
    assert.equal((await call(t, 'GET', '/api/users', { token: client.token })).status, 403);
  });

  it('starts from the registration answers: a client who registered sees them in the form', async () => {
    const reg = await call(t, 'POST', '/api/auth/register', {
      body: { first_name: 'Ana', last_name: 'Lima', whatsapp: '+55 11 98888 7777', country: 'Brasil', state: 'Bahia', city: 'Salvador', email: 'ana@x.cc', password: 'secret-1', password_confirm: 'secret-1' },
    });
    const status = (await call(t, 'GET', '/api/top/status', { token: reg.body.access_token })).body;
    assert.deepEqual(status.profile, {
      first_name: 'Ana', last_name: 'Lima', country: 'Brasil', state: 'Bahia', city: 'Salvador', cpf: '', document_id: '', whatsapp: '+55 11 98888 7777',
    });
    assert.equal(status.profile_complete, false, 'the CPF is still missing');
  });
});

describe('the country divisions', () => {
  let t: TopTestApp;
  before(async () => {
    t = await topApp();
  });
  after(() => t.close());

  it('lists the twelve countries with the word for their divisions and all of them', async () => {
    const res = await call(t, 'GET', '/api/geo');
    assert.equal(res.status, 200);
    // A map keeps one entry per name, so a size of 12 means twelve different names.
    const byName = new Map(res.body.countries.map((c: { name: string }) => [c.name, c]));
    assert.equal(byName.size, 12);
    const countryNames = (await call(t, 'GET', '/api/countries')).body.countries.map((c: { name: string }) => c.name);
    assert.deepEqual(res.body.countries.map((c: { name: string }) => c.name), countryNames, 'the same countries in the same order');
    const brazil = byName.get('Brasil') as { label: string; items: string[] };
    assert.equal(brazil.label, 'Estado');
    assert.equal(brazil.items.length, 27, '26 states and the Federal District');
    assert.ok(brazil.items.includes('São Paulo') && brazil.items.includes('Distrito Federal'));
    const bolivia = byName.get('Bolivia') as { label: string; items: string[] };
    assert.deepEqual([bolivia.label, bolivia.items.length], ['Departamento', 9]);
    for (const c of res.body.countries as { label: string; items: string[] }[]) {
      // A repeated division would make the set smaller than the list.
      assert.ok(c.label && c.items.length > 0 && new Set(c.items).size === c.items.length);
    }
  });
});
