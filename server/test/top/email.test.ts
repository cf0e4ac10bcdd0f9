/*
 * Drives the e-mail confirmation endpoints over HTTP and reads the mails they write from an outbox
 * folder. The tests of the first suite share one app, one log capture and one clock that only
 * moves forward, so each test creates its own client. The usual path is to ask for a mail, take
 * the link out of it, open it with GET and then press the page's button. The two smaller suites
 * start an app of their own to pin down what a send that cannot succeed answers and leaves in the
 * database.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { captureLogs, testApp, testClock } from '../support/app';
import { call } from '../support/http';
import { mailWrittenBy, outboxFiles, pressConfirm, topApp, type TopTestApp, verificationLink } from '../support/top';

const HOUR = 60 * 60_000;

describe('e-mail confirmation', () => {
  const clock = testClock('2030-07-01T10:00:00.000Z');
  const logs = captureLogs();
  let t: TopTestApp;
  before(async () => {
    // The link in the mail must carry the host given here, and logs.stream collects the text that
    // the last test of this suite searches for a token.
    t = await topApp({ now: clock.now, config: { publicUrl: 'https://kaven.example', logLevel: 'info' }, logStream: logs.stream });
  });
  after(() => t.close());

  // Returns the answer without checking it, so the same helper serves the sends that are expected
  // to be refused.
  const send = (token: string) => call(t, 'POST', '/api/auth/email/send-verification', { token });
  const open = (url: string) => call(t, 'GET', url);
  // Asks the server for the stored state of the account, so a page that merely claims success
  // cannot satisfy a test.
  const verified = async (token: string) => (await call(t, 'GET', '/api/top/status', { token })).body.email_verified;

  it('mails a link to the address of PUBLIC_URL whose page confirms only with its button, once; used and expired links say so', async () => {
    const client = await t.createUser('client');
    const { result, mail } = await mailWrittenBy(t.outbox, () => send(client.token));
    assert.deepEqual([result.status, result.body], [200, { already_verified: false }]);
    // Mail lines end in CRLF, and with the m flag the $ stands before the line feed, so the
    // carriage return has to be matched explicitly.
    assert.match(mail, new RegExp(`^To: ${client.email}\\r$`, 'm'));
    assert.match(mail, /^Content-Type: text\/plain; charset=utf-8\r$/m);
    assert.match(mail, /pulsa «CONFIRMAR CORREO»/);
    assert.match(mail, /Después vuelve a la app/);
    assert.match(mail, /https:\/\/kaven\.example\/api\/auth\/email\/verify\?token=[A-Za-z0-9_-]{43}/);
    const link = verificationLink(mail);
    // The base address only matters if the link is a bare path; an absolute link ignores it.
    const token = new URL(link, 'http://x').searchParams.get('token')!;

    // Opening the link (as a mail system checking it would, as often as it likes) confirms nothing.
    for (let i = 0; i < 2; i++) {
      const page = await open(link);
      assert.equal(page.status, 200);
      assert.match(String(page.headers['content-type']), /text\/html/);
      assert.equal(page.headers['referrer-policy'], 'no-referrer');
      assert.equal(page.headers['cache-control'], 'no-store');
      assert.match(String(page.headers['content-security-policy']), /form-action 'self'/);
      assert.ok(page.text.includes(`<p class="address">${client.email}</p>`), page.text);
      assert.ok(page.text.includes('<form method="post" action="/api/auth/email/verify">'));
      assert.ok(page.text.includes(`<input type="hidden" name="token" value="${token}">`));
      assert.match(page.text, /<button type="submit">CONFIRMAR CORREO<\/button>/);
    }
    assert.equal(await verified(client.token), false);

    const first = await pressConfirm(t, link);
    assert.equal(first.status, 200);
    assert.match(first.text, /Email confirmado/);
    assert.equal(await verified(client.token), true);
    assert.equal((await call(t, 'GET', '/api/auth/me', { token: client.token })).body.email_verified, true);

    // Both requests are finished before the loop body runs, in the order written. Neither opening
    // nor pressing may work on a used link, and the page no longer offers a form.
    for (const reused of [await open(link), await pressConfirm(t, link)]) {
      assert.equal(reused.status, 410);
      assert.match(reused.text, /ya se usó/);
      assert.ok(!reused.text.includes('<form'));
    }

    // The outbox already holds mails from earlier sends, so the test compares counts instead of
    // expecting an empty folder.
    const before = outboxFiles(t.outbox).length;
    assert.deepEqual((await send(client.token)).body, { already_verified: true });
    assert.equal(outboxFiles(t.outbox).length, before, 'no mail for a confirmed address');

    const late = await t.createUser('client');
    const { mail: lateMail } = await mailWrittenBy(t.outbox, () => send(late.token));
    // One second past a full day after the mail was written. The clock is shared, so the tests
    // below start from this later time.
    clock.advance(24 * HOUR + 1000);
    for (const expired of [await open(verificationLink(lateMail)), await pressConfirm(t, verificationLink(lateMail))]) {
      assert.equal(expired.status, 410);
      assert.match(expired.text, /venció/);
    }
    assert.equal(await verified(late.token), false);

    // In order: no token, one that is too short, one with the right length and alphabet that was
    // never issued, and one that is too long. All of them answer 404, while 410 is kept for links
    // that did exist.
    for (const url of ['/api/auth/email/verify', '/api/auth/email/verify?token=nope', `/api/auth/email/verify?token=${'A'.repeat(43)}`, `/api/auth/email/verify?token=${'A'.repeat(400)}`]) {
      for (const res of [await open(url), await pressConfirm(t, url)]) {
        assert.equal(res.status, 404, url);
        assert.match(res.text, /no es válido/);
      }
    }
    assert.equal((await open(`/api/auth/email/verify?token=${'A'.repeat(5000)}`)).status, 404);
    const json = await call(t, 'POST', '/api/auth/email/verify', { body: { token: 'nope' } });
    assert.equal(json.status, 404, 'the button’s post as JSON, too');
  });

  it('writes the address escaped into its page', async () => {
    const client = await t.createUser('client', "o'brien+&x@test.local");
    const { mail } = await mailWrittenBy(t.outbox, () => send(client.token));
    const page = await open(verificationLink(mail));
    // The apostrophe and the ampersand become entities, while the plus sign stays as it is.
    assert.ok(page.text.includes('o&#39;brien+&amp;x@test.local'), page.text);
  });

  it('confirms once when its button is pressed twice at once', async () => {
    const client = await t.createUser('client');
    const { mail } = await mailWrittenBy(t.outbox, () => send(client.token));
    // Both presses are started before either is answered. Which one wins is open, so the statuses
    // are sorted before comparing: one 200, one 410.
    const answers = await Promise.all([pressConfirm(t, verificationLink(mail)), pressConfirm(t, verificationLink(mail))]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 410]);
    const activity = (await call(t, 'GET', '/api/activity?limit=200', { token: await t.ownerToken() })).body.activity;
    // The app is shared with other tests that confirm addresses, so the entries are narrowed down
    // to this client's address before counting.
    assert.equal(activity.filter((a: { code: string; target: string }) => a.code === 'email_verified' && a.target === client.email).length, 1);
  });

  it('sends a few mails per account per hour, then 429 until the hour has passed', async () => {
    const client = await t.createUser('client');
    // Mails go out at minutes 0, 10 and 20, and the clock stands at minute 30 when the fourth is
    // asked for. The first mail turns an hour old at minute 60, hence the 30 min in the refusal.
    for (let i = 0; i < 3; i++) {
      assert.equal((await send(client.token)).status, 200);
      clock.advance(10 * 60_000);
    }
    const refused = await send(client.token);
    assert.equal(refused.status, 429);
    assert.equal(refused.body.detail, 'Ya enviamos varios enlaces. Vuelve a intentarlo en 30 min.');
    const other = await t.createUser('client');
    assert.equal((await send(other.token)).status, 200, 'the limit is per account');
    // Now 60 minutes and 1 second after the first mail, so one more may be sent.
    clock.advance(30 * 60_000 + 1000);
    assert.equal((await send(client.token)).status, 200);
  });

  it('keeps tokens out of the database and the log', async () => {
    const client = await t.createUser('client');
    const { mail } = await mailWrittenBy(t.outbox, () => send(client.token));
    const token = /token=([A-Za-z0-9_-]+)/.exec(mail)![1];
    // Reads the rows of the whole table, those left by earlier tests included; each must hold 64
    // lowercase hex digits and not the token itself.
    const rows = await t.db.selectFrom('email_verifications').selectAll().execute();
    assert.ok(rows.every((r) => r.token_hash !== token && /^[0-9a-f]{64}$/.test(r.token_hash)));
    // Opening and pressing come before the log is checked, so that the token has also travelled in
    // a query string and in a posted form by then.
    await open(verificationLink(mail));
    await pressConfirm(t, verificationLink(mail));
    // Shows that the capture really received lines; with an empty log the next check would pass
    // without proving anything.
    assert.match(logs.text(), /mail written to the outbox/);
    assert.ok(!logs.text().includes(token));
  });
});

describe('without PUBLIC_URL', () => {
  it('refuses to send confirmation mail rather than write a link from the request’s Host', async () => {
    const t = await topApp({ config: { publicUrl: null } });
    try {
      const client = await t.createUser('client');
      // The foreign Host header would show up in the link if the server fell back to the request
      // for its own address.
      const res = await call(t, 'POST', '/api/auth/email/send-verification', { token: client.token, headers: { host: 'evil.example:8443' } });
      assert.equal(res.status, 503);
      assert.match(res.body.detail, /PUBLIC_URL/);
      assert.deepEqual(outboxFiles(t.outbox), [], 'no mail written');
      assert.equal((await t.db.selectFrom('email_verifications').selectAll().execute()).length, 0, 'no link left behind');
    } finally {
      await t.close();
    }
  });
});

describe('a mail that cannot be sent', () => {
  it('answers 502, confirms nothing and leaves no usable link behind', async () => {
    // The outbox "folder" is a file: every write fails.
    const blocked = path.join(os.tmpdir(), `kaven-outbox-blocked-${process.pid}`);
    // A path below a regular file cannot be created. The process id in the name keeps parallel
    // runs from using the same file.
    writeFileSync(blocked, '');
    const logs = captureLogs();
    const t = await testApp({ config: { mailOutboxDir: blocked, logLevel: 'info' }, logStream: logs.stream });
    try {
      const client = await t.createUser('client');
      // Four attempts, one more than the three mails an hour allowed per account. The fourth must
      // still answer 502 and not 429, so failed sends do not use up the allowance.
      for (let i = 0; i < 4; i++) {
        const res = await call(t, 'POST', '/api/auth/email/send-verification', { token: client.token });
        assert.deepEqual([res.status, res.body.detail], [502, 'No se pudo enviar el email de confirmación. Inténtalo más tarde.'], `attempt ${i + 1}`);
      }
      assert.equal((await t.db.selectFrom('email_verifications').selectAll().execute()).length, 0);
      assert.match(logs.text(), /confirmation mail not sent/);
    } finally {
      await t.close();
    }
  });
});
