/*
 * Pins down over HTTP which TOP profile answers are saved, which of them make the profile
 * complete, which are refused with 422 and how accepted values are rewritten before they are
 * stored. Most cases take a valid body from profileBody, override the fields in question and send
 * it for one shared client, so what a test finds stored depends on the saves before it. Tests that
 * check what survives a refusal therefore save a good profile first. The last suite reads the list
 * of countries and their divisions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { WHATSAPP_NEEDS_COUNTRY } from '../../src/services/whatsapps/phone';
import { call } from '../support/http';
import { profileBody, topApp, type TopTestApp } from '../support/top';

describe('the TOP profile', () => {
  let t: TopTestApp;
  let token: string;
  before(async () => {
    t = await topApp();
    token = (await t.createUser('client')).token;
  });
  after(() => t.close());

  // Each save sends a whole profile, and the answer is returned unchecked because many cases
  // expect a refusal.
  const save = (body: Record<string, string>) => call(t, 'PUT', '/api/top/profile', { token, body });
  // The document id is emptied so that completeness can rest on the CPF alone. The extra fields
  // are spread last and can put a document back.
  const brazil = (cpf: string, more: Record<string, string> = {}) =>
    profileBody({ country: 'Brasil', state: 'São Paulo', city: 'Campinas', document_id: '', cpf, ...more });

  // Reduces a 422 answer to pairs of field name and message, in the order the server lists them,
  // such as cpf with its Spanish reason. For another status it returns the bare number, so a
  // failing comparison shows what was answered instead.
  const refusedFields = (res: { status: number; body: { detail: { msg: string; loc: string[] }[] } }) =>
    res.status === 422 ? res.body.detail.map((item) => [item.loc[1], item.msg]) : res.status;

  it('is complete with a valid CPF in Brazil, whatever its punctuation; a wrong CPF is refused, naming it', async () => {
    // The last two digits of a CPF are computed from the others. For 529982247 the weights 10 down
    // to 2 give 295, which leaves 9 when divided by 11, and 11 - 9 = 2. With that 2 appended, the
    // weights 11 down to 2 give 347, which leaves 6, and 11 - 6 = 5. Hence the ending 25.
    for (const [cpf, why] of [
      ['529.982.247-25', 'formatted'],
      ['52998224725', 'digits only'],
      ['111.444.777-35', 'another valid number'],
    ] as const) {
      const res = await save(brazil(cpf));
      assert.deepEqual([res.status, res.body.profile_complete], [200, true], why);
    }
    // Changing either check digit is enough to be refused. Eleven ones need a rule of their own:
    // their sums 54 and 65 both leave 10, which gives the check digits 1 and 1, so the arithmetic
    // alone would accept them.
    for (const [cpf, why] of [
      ['529.982.247-24', 'second check digit wrong'],
      ['529.982.247-15', 'first check digit wrong'],
      ['111.111.111-11', 'all digits equal'],
      ['5299822472', 'ten digits'],
      ['529 982 247 25', 'blanks are not CPF punctuation'],
    ] as const) {
      assert.deepEqual(refusedFields(await save(brazil(cpf))), [['cpf', 'El CPF no es válido: revisa los dígitos']], why);
    }
    // Empty and wrong are different things: an empty CPF is stored and can be filled in later, a
    // wrong one is refused.
    const missing = await save(brazil(''));
    assert.deepEqual([missing.status, missing.body.profile_complete], [200, false], 'an empty CPF is saved, the profile incomplete');
    const withDocument = await save(brazil('', { document_id: 'RG 12.345.678-9' }));
    assert.equal(withDocument.body.profile_complete, false, 'in Brazil a document does not replace the CPF');
    // The number is the one refused above for its second check digit, sent here with the default
    // country.
    assert.equal((await save(profileBody({ cpf: '529.982.247-24' }))).status, 200, 'outside Brazil no CPF is read');
  });

  it('outside Brazil needs a document id instead; an empty field is saved as it is, the profile incomplete', async () => {
    assert.equal((await save(profileBody())).body.profile_complete, true);
    // Some values are a single blank instead of an empty string: both count as not filled in. A
    // blank number is therefore saved, where a malformed one would be refused.
    for (const [change, why] of [
      [{ document_id: ' ' }, 'no document'],
      [{ first_name: '' }, 'no first name'],
      [{ last_name: ' ' }, 'no last name'],
      [{ city: '' }, 'no city'],
      [{ state: '' }, 'no state'],
      [{ country: '', state: '' }, 'no country'],
      [{ whatsapp: ' ' }, 'no number'],
    ] as const) {
      const res = await save(profileBody(change));
      assert.deepEqual([res.status, res.body.profile_complete], [200, false], why);
    }
  });

  it('refuses every field that is filled in but wrong at once, each with its Spanish reason', async () => {
    // Taken from the answer to a good save; the comparison after the loop needs it to show that no
    // refused body changed anything.
    const before = (await save(profileBody())).body.profile;
    // The state message uses the country's own word, departamento for Bolivia and estado for
    // Brazil. The long number has 3 + 4 + 4 + 4 + 1 = 16 digits, one more than E.164 allows. A
    // number without a calling code needs a country that supplies one, which neither an empty
    // country nor Europa does. The last case also fixes the order of the reasons: state, cpf,
    // whatsapp.
    for (const [change, refused, why] of [
      [{ state: 'Santa Cruz de la Sierra' }, [['state', 'Elige tu departamento de la lista']], 'a state Bolivia does not have'],
      [{ state: 'São Paulo' }, [['state', 'Elige tu departamento de la lista']], "another country's state"],
      [{ country: 'Brasil', state: 'Bahia', cpf: '1234' }, [['cpf', 'El CPF no es válido: revisa los dígitos']], 'a short CPF'],
      [{ whatsapp: '12345' }, [['whatsapp', 'Número de WhatsApp inválido']], 'five digits'],
      [{ whatsapp: '+591 7123 4567 8901 2' }, [['whatsapp', 'Número de WhatsApp inválido']], 'sixteen digits'],
      [{ whatsapp: 'llámame' }, [['whatsapp', 'Número de WhatsApp inválido']], 'not a number'],
      [{ country: '', state: '', whatsapp: '7123 4567' }, [['whatsapp', WHATSAPP_NEEDS_COUNTRY]], 'a national number without a country'],
      [{ country: 'Europa', state: 'España', whatsapp: '612 345 678' }, [['whatsapp', WHATSAPP_NEEDS_COUNTRY]], 'Europe is many countries'],
      [
        { country: 'Brasil', state: 'Marte', cpf: '529.982.247-24', whatsapp: '12' },
        [['state', 'Elige tu estado de la lista'], ['cpf', 'El CPF no es válido: revisa los dígitos'], ['whatsapp', 'Número de WhatsApp inválido']],
        'three at once',
      ],
    ] as const) {
      assert.deepEqual(refusedFields(await save(profileBody(change))), refused, why);
    }
    assert.deepEqual((await call(t, 'GET', '/api/top/status', { token })).body.profile, before, 'nothing of a refused profile is stored');
  });

  it("reads a national WhatsApp number in the profile's country and stores it in E.164", async () => {
    // Without a calling code the country's is put in front, so 7123 4567 becomes +591 71234567,
    // and a leading 00 is read as a plus. The Argentine number loses its trunk 0 and the mobile
    // prefix 15 and gains a 9 after the 54: 011 15 2345-6789 becomes +54 9 11 2345 6789. Under
    // Europa a number works once it brings its own code.
    for (const [change, stored] of [
      [{ whatsapp: '7123 4567' }, '+59171234567'],
      [{ whatsapp: '0059171234567' }, '+59171234567'],
      [{ country: 'Brasil', state: 'Bahia', cpf: '52998224725', whatsapp: '(11) 98765-4321' }, '+5511987654321'],
      [{ country: 'Argentina', state: 'Córdoba', whatsapp: '011 15 2345-6789' }, '+5491123456789'],
      [{ country: 'Europa', state: 'España', whatsapp: '+34 612 345 678' }, '+34612345678'],
    ] as const) {
      const res = await save(profileBody(change));
      assert.deepEqual([res.status, res.body.profile.whatsapp, res.body.profile_complete], [200, stored, true], JSON.stringify(change));
    }
  });

  it('is stored trimmed, with country and state written as the list writes them, and answered in the status', async () => {
    // The country and state are sent in lower case, and peru without its accent, yet both must be
    // matched to the list's entries.
    const res = await save(profileBody({ first_name: '  Lucía ', country: 'peru', state: 'cusco', city: ' Cusco ', document_id: ' 40123456 ' }));
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.profile, {
      first_name: 'Lucía', last_name: 'Quispe', country: 'Perú', state: 'Cusco', city: 'Cusco', cpf: '', document_id: '40123456', whatsapp: '+59171234567',
    });
    assert.equal(res.body.profile_complete, true);
    const status = (await call(t, 'GET', '/api/top/status', { token })).body;
    assert.deepEqual(status.profile, res.body.profile);
    // The account's display name follows the profile: the trimmed first and last name joined by
    // one blank.
    assert.equal((await call(t, 'GET', '/api/auth/me', { token })).body.name, 'Lucía Quispe');
  });

  it('refuses a country not in the list, texts too long and NUL characters with a Spanish detail, keeping what was stored', async () => {
    // Stores a known country first, so that finding Bolivia at the end means none of the refused
    // bodies got through.
    await save(profileBody());
    const unknown = await save(profileBody({ country: 'Narnia' }));
    assert.deepEqual(refusedFields(unknown), [['country', 'País no válido: elige uno de la lista']]);
    // A city of 101 characters, a CPF of 21 digits and a NUL in the middle of a name.
    for (const body of [profileBody({ city: 'x'.repeat(101) }), profileBody({ cpf: '1'.repeat(21) }), profileBody({ last_name: 'a\u0000b' })]) {
      const res = await save(body);
      assert.equal(res.status, 422);
      assert.match(res.body.detail[0].msg, /campo/);
    }
    assert.equal((await call(t, 'GET', '/api/top/status', { token })).body.profile.country, 'Bolivia');
  });

  it('takes only its own fields: a client sending a role, TOP time or anything else stays as it was', async () => {
    const client = await t.createUser('client');
    // Unknown fields are ignored, not refused, hence the 200 below. One of them, toString, is also
    // the name of a property that plain objects inherit.
    for (const extra of [{ role: 'master', top_until: '2999-01-01T00:00:00.000Z', top_source: 'paid' }, { disabled: 1, toString: null, note: 7 }]) {
      const res = await call(t, 'PUT', '/api/top/profile', { token: client.token, body: { ...profileBody(), ...extra } });
      assert.equal(res.status, 200, JSON.stringify(res.body));
    }
    const me = (await call(t, 'GET', '/api/auth/me', { token: client.token })).body;
    assert.equal(me.role, 'client');
    assert.equal(me.top_until, null);
    // Looks beyond the role that is displayed: a route closed to clients must still turn this
    // account away.
    assert.equal((await call(t, 'GET', '/api/users', { token: client.token })).status, 403);
  });

  it('starts from the registration answers: a client who registered sees them in the form', async () => {
    const reg = await call(t, 'POST', '/api/auth/register', {
      body: { first_name: 'Ana', last_name: 'Lima', whatsapp: '+55 11 98888 7777', country: 'Brasil', state: 'Bahia', city: 'Salvador', email: 'ana@x.cc', password: 'secret-1', password_confirm: 'secret-1' },
    });
    // The token comes from the registration itself, and no profile has been saved before the
    // status is read. The number is already in E.164, and the CPF is empty because registration
    // was not given one.
    const status = (await call(t, 'GET', '/api/top/status', { token: reg.body.access_token })).body;
    assert.deepEqual(status.profile, {
      first_name: 'Ana', last_name: 'Lima', country: 'Brasil', state: 'Bahia', city: 'Salvador', cpf: '', document_id: '', whatsapp: '+5511988887777',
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
    // Repeated names would collapse into one key, so the size of the map counts distinct
    // countries.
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
      // Turning the items into a Set drops duplicates; an equal size means that no division is
      // listed twice.
      assert.ok(c.label && c.items.length > 0 && new Set(c.items).size === c.items.length);
    }
  });
});
