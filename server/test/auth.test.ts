/*
 * Tests signing in, registering, sessions and the limits on password guessing, through HTTP
 * requests to a test app. The login and registration groups share one app each, so accounts made
 * by one test are still there for the next. The other groups build an app per test, because they
 * need their own clock, limits or proxy settings. Time is moved by hand through the test clock
 * wherever expiry or waiting matters, and the database is read directly where the answer does not
 * show what was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { hashToken } from '../src/auth/tokens';
import { loadConfig } from '../src/config';
import { sweepExpired } from '../src/services/housekeeping/sweep';
import { INVALID_EMAIL } from '../src/services/users/rules';
import { OWNER_EMAIL, OWNER_PASSWORD, testApp, testClock, type TestApp } from './support/app';
import { call } from './support/http';

/**
 * A valid form with blanks, capitals and phone punctuation left in on purpose, so the first
 * registration also shows how values are tidied. Other cases spread it and override the fields
 * they are about.
 */
const REGISTRATION = {
  first_name: ' Ana ',
  last_name: 'Pérez',
  whatsapp: '+54 11 5555-1234',
  country: 'Argentina',
  state: 'Buenos Aires',
  city: 'La Plata',
  email: '  Ana.Perez@Example.COM ',
  password: 'secreto1',
  password_confirm: 'secreto1',
};

describe('login', () => {
  // One app serves the whole group; a test that blocks an account therefore makes a client of its
  // own and leaves the owner's usable.
  let t: TestApp;
  before(async () => {
    t = await testApp();
  });
  after(() => t.close());

  it('answers a session token and the user, with the e-mail matched trimmed and in any case', async () => {
    const res = await call(t, 'POST', '/api/auth/login', { body: { email: `  ${OWNER_EMAIL.toUpperCase()} `, password: OWNER_PASSWORD } });
    assert.equal(res.status, 200);
    const body = res.body;
    // 43 characters of a 64-letter alphabet carry 43 × 6 = 258 bits, the shortest such text that
    // holds 256.
    assert.ok(body.access_token.length >= 43, 'at least 256 bits of token');
    // The id is compared by type only, as its value does not matter here.
    assert.deepEqual(
      { id: typeof body.user.id, email: body.user.email, role: body.user.role, disabled: body.user.disabled },
      { id: 'number', email: OWNER_EMAIL, role: 'master', disabled: false },
    );
    assert.equal(body.user.top_until, null);
    // The password hash must not travel with the user in the answer.
    assert.equal(body.user.password_hash, undefined);
    const me = await call(t, 'GET', '/api/auth/me', { token: body.access_token });
    assert.equal(me.status, 200);
    assert.equal(me.body.email, OWNER_EMAIL);
  });

  it('refuses wrong credentials with 400 "Credenciales inválidas", never 401', async () => {
    // An unknown or empty e-mail gets the same answer as a wrong password. The last case shows
    // that passwords are not trimmed, although e-mails are: one leading blank makes the right
    // password wrong.
    for (const payload of [
      { email: OWNER_EMAIL, password: 'wrong-password' },
      { email: 'nobody@test.local', password: OWNER_PASSWORD },
      { email: '', password: OWNER_PASSWORD },
      { email: OWNER_EMAIL, password: ` ${OWNER_PASSWORD}` },
    ]) {
      const res = await call(t, 'POST', '/api/auth/login', { body: payload });
      assert.equal(res.status, 400, JSON.stringify(payload));
      assert.deepEqual(res.body, { detail: 'Credenciales inválidas' });
    }
  });

  it('refuses a blocked account with 403 "Usuario bloqueado", but only to whoever knows its password', async () => {
    const client = await t.createUser('client');
    // Blocking comes after the account is made, because `createUser` signs the client in and a
    // blocked account could not.
    await call(t, 'PATCH', `/api/users/${client.id}/disabled`, { token: await t.ownerToken(), body: { disabled: true } });
    const right = await call(t, 'POST', '/api/auth/login', { body: { email: client.email, password: client.password } });
    assert.equal(right.status, 403);
    assert.deepEqual(right.body, { detail: 'Usuario bloqueado' });
    // With a wrong password the blocked account answers like any other, so the block is not
    // revealed to someone guessing.
    const wrong = await call(t, 'POST', '/api/auth/login', { body: { email: client.email, password: 'not-it-at-all' } });
    assert.equal(wrong.status, 400);
  });

  it('answers malformed bodies with 4xx and readable messages', async () => {
    // Each case is the body, the status and the messages joined in order. 257 characters is one
    // past the password's limit, and an array is refused as a whole because it is not an object.
    const cases: [unknown, number, string][] = [
      [{}, 422, 'Falta el campo «Email» · Falta el campo «Contraseña»'],
      [{ email: 42, password: 'x' }, 422, 'El campo «Email» debe ser un texto'],
      [{ email: 'a@b.c', password: 'x'.repeat(257) }, 422, 'El campo «Contraseña» admite como máximo 256 caracteres'],
      [[1, 2], 422, 'El cuerpo de la petición debe ser un objeto JSON'],
    ];
    for (const [payload, status, text] of cases) {
      const res = await call(t, 'POST', '/api/auth/login', { body: payload as object });
      assert.equal(res.status, status, JSON.stringify(payload));
      const detail = res.body.detail as { msg: string; loc: string[] }[];
      // Joining the messages pins their number and order as well: an empty body must report both
      // fields, e-mail first.
      assert.equal(detail.map((d) => d.msg).join(' · '), text);
      assert.equal(detail[0].loc[0], 'body');
    }
    // Sent as raw text with its content type, since a `body` value would be serialised into valid
    // JSON. Here `detail` is a plain string, not the list that field errors give.
    const broken = await call(t, 'POST', '/api/auth/login', { headers: { 'content-type': 'application/json' }, payload: '{"email": ' });
    assert.equal(broken.status, 400);
    assert.deepEqual(broken.body, { detail: 'El cuerpo de la petición no es JSON válido' });
  });
});

describe('registration', () => {
  // The tests of this group run in order on one app, and the taken e-mail test relies on the
  // account the first one registers.
  let t: TestApp;
  before(async () => {
    t = await testApp();
  });
  after(() => t.close());

  it('creates a signed-in client with the profile, name = first + last, e-mail trimmed and lower-cased', async () => {
    const res = await call(t, 'POST', '/api/auth/register', { body: REGISTRATION });
    assert.equal(res.status, 201);
    const { access_token, user } = res.body;
    assert.equal(user.email, 'ana.perez@example.com');
    assert.equal(user.role, 'client');
    assert.equal(user.name, 'Ana Pérez');
    // The row is read because the stored profile has to be checked after tidying: ` Ana ` becomes
    // `Ana`, and `+54 11 5555-1234` keeps its plus sign and digits as `+541155551234`.
    const row = await t.db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
    assert.deepEqual(
      [row.first_name, row.last_name, row.whatsapp, row.country, row.state, row.city],
      ['Ana', 'Pérez', '+541155551234', 'Argentina', 'Buenos Aires', 'La Plata'],
    );
    // An Argon2 hash in its standard text form starts with the name of the variant.
    assert.match(row.password_hash, /^\$argon2id\$/);
    assert.ok(!row.password_hash.includes(REGISTRATION.password));
    const me = await call(t, 'GET', '/api/auth/me', { token: access_token });
    assert.equal(me.body.id, user.id);
  });

  it('refuses a taken e-mail, whatever its case, with 409', async () => {
    // Differs from the stored address only in capitals, so it collides only if the e-mail is
    // lower-cased before the lookup.
    const res = await call(t, 'POST', '/api/auth/register', { body: { ...REGISTRATION, email: 'ANA.PEREZ@example.com' } });
    assert.equal(res.status, 409);
    assert.deepEqual(res.body, { detail: 'Email ya registrado' });
    const owner = await call(t, 'POST', '/api/auth/register', { body: { ...REGISTRATION, email: OWNER_EMAIL } });
    assert.equal(owner.status, 409);
  });

  it('refuses incomplete or inconsistent forms with the texts of the form, in its order', async () => {
    // Some forms break several rules, to fix which message wins: the second has a short password,
    // no confirmation and no city, and the missing fields are reported first. In the fourth the
    // passwords differ by one trailing blank, so they are compared untrimmed.
    const cases: [Partial<typeof REGISTRATION>, string][] = [
      [{ city: '   ' }, 'Todos los campos son obligatorios'],
      [{ password: '12345', password_confirm: '', city: '' }, 'Todos los campos son obligatorios'],
      [{ password: '12345', password_confirm: '12345' }, 'La contraseña debe tener al menos 6 caracteres'],
      [{ password: 'abcdef', password_confirm: 'abcdef ' }, 'Las contraseñas no coinciden'],
      [{ email: 'not-an-email' }, INVALID_EMAIL],
    ];
    for (const [change, detail] of cases) {
      // The free e-mail keeps a 409 from hiding the message under test. `change` is spread last so
      // that a case can still replace that e-mail.
      const res = await call(t, 'POST', '/api/auth/register', { body: { ...REGISTRATION, email: 'other@example.com', ...change } });
      assert.equal(res.status, 400, JSON.stringify(change));
      assert.deepEqual(res.body, { detail });
    }
    // A password of five letters and a blank is six characters: accepted, blank included.
    const ok = await call(t, 'POST', '/api/auth/register', { body: { ...REGISTRATION, email: 'blank@example.com', password: 'abcde ', password_confirm: 'abcde ' } });
    assert.equal(ok.status, 201);
    // Signing in with the blank shows that it was kept when the password was hashed.
    await t.login('blank@example.com', 'abcde ');
  });

  it('answers missing, mistyped and oversized fields with 422 naming the field', async () => {
    // Takes the key out altogether. A missing field is a 422 that names it, whereas a blank city
    // in the test before is a 400 with the form's own text.
    const { city: _omitted, ...withoutCity } = REGISTRATION;
    // The long values sit just past their limits: 101 characters for a name of at most 100, and
    // 250 + 6 = 256 for an e-mail of at most 254.
    const cases: [object, string, string][] = [
      [withoutCity, 'city', 'Falta el campo «Ciudad»'],
      [{ ...REGISTRATION, whatsapp: 5491155551234 }, 'whatsapp', 'El campo «WhatsApp» debe ser un texto'],
      [{ ...REGISTRATION, first_name: 'x'.repeat(101) }, 'first_name', 'El campo «Nombre» admite como máximo 100 caracteres'],
      [{ ...REGISTRATION, email: `${'x'.repeat(250)}@a.com` }, 'email', 'El campo «Email» admite como máximo 254 caracteres'],
    ];
    for (const [payload, field, text] of cases) {
      const res = await call(t, 'POST', '/api/auth/register', { body: payload });
      assert.equal(res.status, 422, field);
      const [first] = res.body.detail;
      assert.deepEqual(first.loc, ['body', field]);
      assert.equal(first.msg, text);
    }
  });
});

describe('sessions', () => {
  it('end on logout, on expiry and never answer for unknown tokens', async () => {
    const clock = testClock();
    const t = await testApp({ now: clock.now, config: { sessionTtlDays: 2 } });
    try {
      const me = (token?: string) => call(t, 'GET', '/api/auth/me', { token });

      // No header, an unknown token, another scheme and a scheme without a token must all end in
      // 401, not in a server error.
      for (const headers of [{}, { authorization: 'Bearer nope' }, { authorization: 'Basic abc' }, { authorization: 'Bearer' }]) {
        const res = await call(t, 'GET', '/api/auth/me', { headers });
        assert.equal(res.status, 401, JSON.stringify(headers));
        assert.equal(typeof res.body.detail, 'string');
      }

      const token = await t.login(OWNER_EMAIL, OWNER_PASSWORD);
      // Stops one second short of the two days, when the session must still work; the next advance
      // of two seconds lands one second past them.
      clock.advance(2 * 86_400_000 - 1000);
      assert.equal((await me(token)).status, 200);
      clock.advance(2000);
      assert.equal((await me(token)).status, 401, 'expired after SESSION_TTL_DAYS');

      const second = await t.login(OWNER_EMAIL, OWNER_PASSWORD);
      // Clients may send the JSON content type with no body; logout has to accept that instead of
      // failing to parse an empty text.
      const out = await call(t, 'POST', '/api/auth/logout', { token: second, headers: { 'content-type': 'application/json' } });
      assert.equal(out.status, 204);
      assert.equal((await me(second)).status, 401, 'revoked by logout');
      // Signing out again, or without any session, is not an error.
      for (const token of [second, undefined]) {
        // This `token` belongs to the loop. The outer one still holds the expired token that is
        // compared with the stored hashes below.
        assert.equal((await call(t, 'POST', '/api/auth/logout', { token })).status, 204);
      }

      // Both sessions are still stored, the expired one and the revoked one: neither expiry nor
      // logout removes the row here.
      const stored = await t.db.selectFrom('sessions').select('token_hash').execute();
      assert.equal(stored.length, 2);
      for (const { token_hash } of stored) {
        // 64 hexadecimal digits are a 256-bit digest; the token handed to the client must not be
        // found in the table.
        assert.match(token_hash, /^[0-9a-f]{64}$/);
        assert.notEqual(token_hash, token);
        assert.notEqual(token_hash, second);
      }
    } finally {
      await t.close();
    }
  });
});

describe('expired sessions', () => {
  it('are deleted by the periodic sweep, with the revoked ones; live ones stay', async () => {
    const clock = testClock();
    const t = await testApp({ now: clock.now, config: { sessionTtlDays: 2 } });
    try {
      const aged = await t.login(OWNER_EMAIL, OWNER_PASSWORD);
      const revoked = await t.login(OWNER_EMAIL, OWNER_PASSWORD);
      await call(t, 'POST', '/api/auth/logout', { token: revoked });
      // Exactly the session's lifetime, with nothing added: a session that reaches its last
      // instant already counts as expired.
      clock.advance(2 * 86_400_000);
      // Opened after the clock has moved, so it is the one session still valid when the sweep
      // runs.
      const live = await t.login(OWNER_EMAIL, OWNER_PASSWORD);
      await sweepExpired(t.app);
      const left = await t.db.selectFrom('sessions').select('token_hash').execute();
      // The table holds hashes, so the live token is hashed before comparing. A list of exactly
      // one also proves that the two others are gone.
      assert.deepEqual(left.map((s) => s.token_hash), [hashToken(live)]);
      assert.equal((await call(t, 'GET', '/api/auth/me', { token: live })).status, 200);
      assert.notEqual(aged, live);
    } finally {
      await t.close();
    }
  });
});

describe('rate limits', () => {
  it('answer 429 with a detail past the limit, per client address', async () => {
    const t = await testApp({ config: { loginRateMax: 3, registerRateMax: 2 } });
    try {
      // `remoteAddress` stands for the client's address, which is what the attempts are counted
      // by.
      const attempt = (remoteAddress: string) =>
        call(t, 'POST', '/api/auth/login', { body: { email: OWNER_EMAIL, password: 'wrong' }, remoteAddress });
      const statuses = [];
      // Each attempt is awaited before the next, so the statuses come in a fixed order: three are
      // checked and fail, the fourth is over the limit of three.
      for (let i = 0; i < 4; i++) statuses.push((await attempt('10.0.0.1')).status);
      assert.deepEqual(statuses, [400, 400, 400, 429]);
      const limited = await attempt('10.0.0.1');
      assert.match(limited.body.detail, /^Demasiados intentos\. Vuelve a intentarlo en \d+ s\.$/);
      assert.equal((await attempt('10.0.0.2')).status, 400, 'another address is not limited');

      // An empty form is invalid, yet it counts: the first two get 422 and the third gets 429
      // before its fields are looked at.
      const register = () =>
        call(t, 'POST', '/api/auth/register', { body: {}, remoteAddress: '10.0.0.3' });
      assert.deepEqual(
        [(await register()).status, (await register()).status, (await register()).status],
        [422, 422, 429],
      );
    } finally {
      await t.close();
    }
  });

  it('behind a proxy, count the address the proxy saw, whatever the client wrote before it', async () => {
    // The setting goes through `loadConfig` as the text an environment variable would hold, so its
    // reading is tested along with its effect.
    const t = await testApp({ config: { loginRateMax: 2, trustProxy: loadConfig({ TRUST_PROXY: 'true' }).trustProxy } });
    try {
      // The proxy appends the address it saw; what comes before is the client's own say.
      const attempt = (forwardedFor: string) =>
        call(t, 'POST', '/api/auth/login', { headers: { 'x-forwarded-for': forwardedFor }, body: { email: OWNER_EMAIL, password: 'wrong' }, remoteAddress: '127.0.0.1' });
      const statuses = [];
      // The first address changes on every try and the last stays the same. With a limit of two,
      // the third try is refused only if the last address is the one counted.
      for (let i = 0; i < 4; i++) statuses.push((await attempt(`198.51.100.${i}, 203.0.113.7`)).status);
      assert.deepEqual(statuses, [400, 400, 429, 429]);
      // The address that is already limited now stands in the client's own part and is ignored;
      // the last one is new and starts its own count.
      assert.equal((await attempt('203.0.113.7, 203.0.113.8')).status, 400, 'another client behind the same proxy');
    } finally {
      await t.close();
    }
  });

  it('behind proxies named by address, believe the header only from them', async () => {
    // With a limit of one, a second attempt counted for the same client is refused at once, which
    // shows whom the server took the sender for.
    const t = await testApp({ config: { loginRateMax: 1, trustProxy: loadConfig({ TRUST_PROXY: '10.0.0.0/8' }).trustProxy } });
    try {
      const attempt = (remoteAddress: string, forwardedFor: string) =>
        call(t, 'POST', '/api/auth/login', { headers: { 'x-forwarded-for': forwardedFor }, body: { email: OWNER_EMAIL, password: 'wrong' }, remoteAddress });
      assert.equal((await attempt('10.0.0.5', '203.0.113.7')).status, 400);
      assert.equal((await attempt('10.0.0.6', '203.0.113.7')).status, 429, 'the same client through another of our proxies');
      // A client that reaches the server directly cannot pass itself off as someone else.
      assert.equal((await attempt('192.0.2.9', '198.51.100.1')).status, 400);
      assert.equal((await attempt('192.0.2.9', '198.51.100.2')).status, 429);
    } finally {
      await t.close();
    }
  });
});

describe('guessing passwords', () => {
  it('is limited per account from any number of addresses, while the owner still gets in from another one', async () => {
    // The waits follow this clock, so none of them runs out during the rounds below, however long
    // the password checks take.
    const clock = testClock();
    const t = await testApp({ now: clock.now });
    try {
      const attempt = (remoteAddress: string, password: string, email = OWNER_EMAIL) =>
        call(t, 'POST', '/api/auth/login', { body: { email, password }, remoteAddress });

      // 200 guesses from 20 addresses, round after round: each address has its first guess
      // checked, every later one is refused unchecked while the account makes it wait.
      const answers: Record<number, number> = {};
      for (let round = 0; round < 10; round++) {
        for (let a = 0; a < 20; a++) {
          const res = await attempt(`10.1.0.${a}`, `guess-${round}-${a}`);
          answers[res.status] = (answers[res.status] ?? 0) + 1;
          if (res.status === 429) {
            // The text tells this limit, kept per account, from the one per address, which is
            // worded differently and also answers 429.
            assert.match(res.body.detail, /^Demasiados intentos fallidos con esta cuenta\. Vuelva a intentarlo en \d+ s\.$/);
            assert.ok(Number(res.headers['retry-after']) >= 1);
          }
        }
      }
      // 20 addresses with one checked guess each give the 400s; their 9 later rounds, 20 × 9 =
      // 180, are all refused.
      assert.deepEqual(answers, { 400: 20, 429: 180 });

      // The owner, from an address that has not failed, signs in at once.
      assert.equal((await attempt('192.0.2.50', OWNER_PASSWORD)).status, 200);
      // An address that has failed waits, right password or not …
      const waiting = await attempt('10.1.0.3', OWNER_PASSWORD);
      // The right password is refused as well, otherwise the answer would tell a guesser that it
      // had been found.
      assert.equal(waiting.status, 429);
      assert.ok(Number(waiting.headers['retry-after']) <= 900, 'at most the longest wait');
      // … and once the wait is over it has one attempt, after which it waits again.
      clock.advance(900_000);
      // After 900 seconds, the longest wait, this guess is checked and fails. That starts a new
      // wait, so the right password straight after it is refused.
      assert.equal((await attempt('10.1.0.3', 'one-more-guess')).status, 400);
      assert.equal((await attempt('10.1.0.3', OWNER_PASSWORD)).status, 429);

      // The waits double from one second after the free failures, for an e-mail with an account
      // and one without alike: the answers tell nothing about which exists.
      const sequence = async (email: string, address: string) => {
        const statuses: number[] = [];
        // Five failures are checked, and the fifth starts a wait of one second. The sixth try
        // falls inside it and gets 429; then the clock moves that second and the seventh is
        // checked again. The refused try must not have made the wait longer.
        for (let i = 0; i < 7; i++) {
          statuses.push((await attempt(address, 'wrong-password', email)).status);
          if (i === 5) clock.advance(1_000);
        }
        return statuses;
      };
      // A fresh account, because the owner's already carries the failures from above and would not
      // start with free ones.
      const client = await t.createUser('client');
      const known = await sequence(client.email, '10.3.0.1');
      assert.deepEqual(known, [400, 400, 400, 400, 400, 429, 400]);
      // Compared with the whole sequence of the real account, so a difference at any step would
      // give away whether an e-mail is registered.
      assert.deepEqual(await sequence('nobody@test.local', '10.3.0.2'), known);
    } finally {
      await t.close();
    }
  });

  it('costs the same password check for an unknown e-mail as for a wrong password', async () => {
    // Costs high enough that the check, not the rest of the request, sets the time.
    const t = await testApp({ config: { loginAccountFreeFailures: 1000, passwordHashing: { memoryCost: 32_768, timeCost: 3, parallelism: 1 } } });
    try {
      // The high number of free failures keeps the waits out of the measurement, and the 400
      // confirms that each timed request was answered as a failed login and not turned away by a
      // limit.
      const timed = async (email: string) => {
        const started = process.hrtime.bigint();
        const res = await call(t, 'POST', '/api/auth/login', { body: { email, password: 'not-the-password' }, remoteAddress: `10.4.0.${email.length}` });
        assert.equal(res.status, 400);
        // The clock counts in nanoseconds; dividing by 1e6 gives milliseconds.
        return Number(process.hrtime.bigint() - started) / 1e6;
      };
      // Sorts a copy, as `sort` would reorder the samples in place. For six samples it takes the
      // fourth smallest, so a single slow request does not decide the result.
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const known: number[] = [];
      const unknown: number[] = [];
      // Not recorded: whatever only the first login has to set up falls on this call and not on
      // either list.
      await timed('warm-up@test.local');
      // The two kinds take turns, so a change in the machine's load touches both lists alike.
      for (let i = 0; i < 6; i++) {
        known.push(await timed(OWNER_EMAIL));
        unknown.push(await timed('nobody@test.local'));
      }
      // The same work either way (a ratio near 1); skipping the check answered unknown e-mails in
      // a tenth of the time. The bound leaves room for a machine busy with other work.
      const ratio = median(unknown) / median(known);
      // Only a lower bound: 95 ms against 100 gives 0.95 and passes, 10 ms against 100 gives 0.1
      // and fails. The medians are in the message so that a failure can be judged from the output.
      assert.ok(ratio > 0.3, `unknown ${median(unknown).toFixed(1)} ms, known ${median(known).toFixed(1)} ms`);
    } finally {
      await t.close();
    }
  });
});
