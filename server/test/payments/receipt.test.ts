/*
 * Checks who may fetch a receipt and how: with a session token, or with a ticket in the address
 * that was asked for under a session. A ticket holds for one payment and stops when its minutes,
 * its session or its holder's access end. The tests share one app, its captured log and a clock
 * that some of them move forward and then put back, because sessions and tickets are measured by
 * it. The payments prepared in before are two of one payer and one of another client.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { RECEIPT_TICKET_TTL_MS } from '../../src/services/payments/receiptFile';
import { sweepExpired } from '../../src/services/housekeeping/sweep';
import { captureLogs, testApp, testClock, type TestApp } from '../support/app';
import { call } from '../support/http';
import { plan, receipts, upload } from '../support/payments';

describe('the receipt file', () => {
  const logs = captureLogs();
  const clock = testClock();
  let t: TestApp;
  let owner: string;
  let payer: { id: number; token: string };
  let pdfId: number;
  let pngId: number;
  let otherPayment: number;
  const pdf = receipts.pdf('receipt-route');
  const png = receipts.png('receipt-route');

  before(async () => {
    // Trace: the most the server ever logs, the multipart parser's own lines included.
    t = await testApp({ config: { logLevel: 'trace' }, logStream: logs.stream, now: clock.now });
    owner = await t.ownerToken();
    payer = await t.createUser('client');
    const planId = (await plan(t)).id;
    pdfId = (await upload(t, payer.token, planId, pdf, { filename: 'recibo.pdf', type: 'application/pdf' })).body.id;
    // The first payment is rejected before the second is sent, so the payer holds one rejected and
    // one under review; the receipt of the rejected one still opens below.
    await call(t, 'POST', `/api/admin/payments/${pdfId}/reject`, { token: owner, body: { reason: '' } });
    pngId = (await upload(t, payer.token, planId, png, { filename: 'recibo.png', type: 'image/png' })).body.id;
    const someoneElse = await t.createUser('client');
    otherPayment = (await upload(t, someoneElse.token, planId, receipts.jpeg('someone-else'))).body.id;
  });
  after(() => t.close());

  const byHeader = (token: string, id: number) =>
    call(t, 'GET', `/api/payments/${id}/file`, { token });
  // Sends no token, so the query alone has to open the file. It goes into the address as given,
  // and callers encode what needs it.
  const byQuery = (query: string, id: number) => call(t, 'GET', `/api/payments/${id}/file?${query}`);
  const askTicket = (token: string, id: number) => call(t, 'POST', `/api/payments/${id}/file-ticket`, { token });
  const ticketFor = async (token: string, id: number) => {
    const res = await askTicket(token, id);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body.ticket as string;
  };

  it('hands a PDF over as a download and shows a photo, both fenced off, to the payer and the owner', async () => {
    // The file name comes from the server: recibo.pdf, as uploaded, is not what comes back. The
    // PDF is sent as an attachment and the photo inline.
    const cases = [
      { id: pdfId, bytes: pdf, type: 'application/pdf', disposition: /^attachment; filename="TOP-[3-9A-Z]{6}\.pdf"$/ },
      { id: pngId, bytes: png, type: 'image/png', disposition: /^inline; filename="TOP-[3-9A-Z]{6}\.png"$/ },
    ];
    for (const c of cases) {
      for (const token of [payer.token, owner]) {
        for (const res of [await byHeader(token, c.id), await byQuery(`ticket=${await ticketFor(token, c.id)}`, c.id)]) {
          assert.equal(res.status, 200);
          assert.ok(res.raw.equals(c.bytes));
          assert.equal(res.headers['content-type'], c.type);
          assert.match(String(res.headers['content-disposition']), c.disposition);
          assert.equal(res.headers['cache-control'], 'no-store');
          // The address may carry a ticket; no-referrer keeps the browser from passing it on to
          // another site.
          assert.equal(res.headers['referrer-policy'], 'no-referrer');
          assert.equal(res.headers['x-content-type-options'], 'nosniff');
          assert.equal(res.headers['content-security-policy'], 'sandbox');
        }
      }
    }
  });

  it('gives another account’s payment and one that does not exist the same 404, ticket or file', async () => {
    const answers = [];
    // One id exists and the other does not. Equal answers mean the payer cannot learn which.
    for (const id of [otherPayment, 999_999]) {
      answers.push(await askTicket(payer.token, id));
      const file = await byHeader(payer.token, id);
      answers.push({ status: file.status, body: file.body });
    }
    for (const answer of answers) assert.deepEqual([answer.status, answer.body], [404, { detail: 'Comprobante no encontrado' }]);
    // A reseller sees no receipt of anyone's either.
    const reseller = await t.createUser('operator');
    assert.deepEqual((await askTicket(reseller.token, pngId)).body, { detail: 'Comprobante no encontrado' });
  });

  it('opens one payment for the account that asked, for a few minutes; never with a session in the address', async () => {
    const ticket = await ticketFor(payer.token, pngId);
    assert.match(ticket, /^[A-Za-z0-9_-]{43}$/);
    const expectStatus = async (query: string, id: number, status: number) => {
      const res = await byQuery(query, id);
      assert.equal(res.status, status, query.slice(0, 20));
      if (status !== 200) assert.equal(typeof res.body.detail, 'string');
    };
    // A real ticket used on the wrong payment gives 404, while a value that is no ticket gives
    // 401. The owner's session token gets 401 under either parameter name, though the same token
    // opens the file when sent as a session.
    await expectStatus(`ticket=${ticket}`, pngId, 200);
    await expectStatus(`ticket=${ticket}`, pdfId, 404); // the same payer's other payment
    await expectStatus(`ticket=${ticket}`, otherPayment, 404);
    await expectStatus('ticket=not-a-ticket', pngId, 401);
    await expectStatus(`token=${encodeURIComponent(payer.token)}`, pngId, 401);
    await expectStatus(`token=${encodeURIComponent(owner)}`, pngId, 401);
    await expectStatus(`ticket=${encodeURIComponent(owner)}`, pngId, 401);

    // Advancing by exactly the lifetime already gives 401: the end is not part of the ticket's
    // time.
    clock.advance(RECEIPT_TICKET_TTL_MS);
    await expectStatus(`ticket=${ticket}`, pngId, 401);
    clock.advance(-RECEIPT_TICKET_TTL_MS);
  });

  it('stops opening when its holder may no longer see the receipt', async () => {
    const leaving = await t.createUser('client');
    const planId = (await plan(t, { name: 'OTRO' })).id;
    const theirs = (await upload(t, leaving.token, planId, receipts.png('leaving'))).body.id;
    const ticket = await ticketFor(leaving.token, theirs);
    // Both tickets open the same payment, but each depends on its own holder: blocking the client
    // ends one and leaves the other.
    const ownerTicket = await ticketFor(owner, theirs);
    assert.equal((await byQuery(`ticket=${ticket}`, theirs)).status, 200);
    await call(t, 'PATCH', `/api/users/${leaving.id}/disabled`, { token: owner, body: { disabled: true } });
    assert.equal((await byQuery(`ticket=${ticket}`, theirs)).status, 401, 'a blocked holder');
    assert.equal((await byQuery(`ticket=${ownerTicket}`, theirs)).status, 200, 'the owner’s own ticket still opens it');
  });

  it('ends with the session it was asked in: signed out, run out or swept, whatever its own minutes', async () => {
    const holder = await t.createUser('client');
    const theirs = (await upload(t, holder.token, (await plan(t, { name: 'SESIONES' })).id, receipts.png('sessions'))).body.id;
    // The token from createUser is the first session and the logins add two more, so one account
    // holds three tickets to one file that differ only in session.
    const [phone, laptop, tablet] = [holder.token, await t.login(holder.email, holder.password), await t.login(holder.email, holder.password)];
    const tickets = { phone: await ticketFor(phone, theirs), laptop: await ticketFor(laptop, theirs), tablet: await ticketFor(tablet, theirs) };
    // Gives the status per device. It is called repeatedly with the same tickets, so opening a
    // file does not use a ticket up.
    const opens = async () =>
      Object.fromEntries(await Promise.all(Object.entries(tickets).map(async ([k, v]) => [k, (await byQuery(`ticket=${v}`, theirs)).status])));
    assert.deepEqual(await opens(), { phone: 200, laptop: 200, tablet: 200 });

    assert.equal((await call(t, 'POST', '/api/auth/logout', { token: phone })).status, 204);
    assert.deepEqual(await opens(), { phone: 401, laptop: 200, tablet: 200 }, "signing out ends that session's ticket only");

    // The laptop's session (the account's second) runs out a minute from now, within its ticket's five.
    const [, laptopSession] = await t.db.selectFrom('sessions').select('id').where('user_id', '=', holder.id).orderBy('id').execute();
    const soon = new Date(clock.now().getTime() + 60_000).toISOString();
    await t.db.updateTable('sessions').set({ expires_at: soon }).where('id', '=', laptopSession.id).execute();
    clock.advance(2 * 60_000);
    try {
      assert.deepEqual(await opens(), { phone: 401, laptop: 401, tablet: 200 }, 'a session that ran out ends its ticket');
      await sweepExpired(t.app);
      // The one ticket left is the tablet's: the phone's session was signed out and the laptop's
      // has run out.
      const left = await t.db.selectFrom('receipt_tickets').select('payment_id').where('payment_id', '=', theirs).execute();
      assert.equal(left.length, 1, 'the sessions swept take their tickets along');
      assert.deepEqual(await opens(), { phone: 401, laptop: 401, tablet: 200 });
    } finally {
      // Put back even when an assertion fails, or the tests that follow would run two minutes
      // late.
      clock.advance(-2 * 60_000);
    }
  });

  it('refuses a ticket without a session, and a session that ended', async () => {
    const leaving = await t.createUser('client');
    await call(t, 'POST', '/api/auth/logout', { token: leaving.token });
    // The payment is not this client's either, but the answer is 401 and not 404: the ended
    // session is what counts first.
    assert.equal((await askTicket(leaving.token, pngId)).status, 401);
    const visitor = await call(t, 'POST', `/api/payments/${pngId}/file-ticket`);
    assert.equal(visitor.status, 401);
    assert.equal((await call(t, 'GET', `/api/payments/${pngId}/file`)).status, 401);
  });

  it('never writes a token or a ticket to the log: neither the address’s nor the upload’s header', async () => {
    // Earlier tests cause the same kinds of log lines; emptying the list makes the matches below
    // depend on this test's requests.
    logs.lines.length = 0;
    const ticket = await ticketFor(payer.token, pngId);
    await byQuery(`ticket=${ticket}`, pngId);
    await byQuery(`token=${encodeURIComponent(payer.token)}`, pngId);
    await byQuery(`token[]=${encodeURIComponent(payer.token)}`, pngId);
    const uploader = await t.createUser('client');
    assert.equal((await upload(t, uploader.token, (await plan(t)).id, receipts.png('logged-upload'))).status, 201);
    const text = logs.text();
    // These two matches are needed as well: with nothing logged, the search for secrets would pass
    // without proving anything.
    assert.match(text, /\/file\?ticket=\[REDACTED\]/, 'the fetches were logged');
    assert.match(text, /busboyOptions/, 'the upload was logged');
    // The payer's token is looked for in both forms, since the address carries it encoded. A
    // failure prints six characters, not the whole secret.
    for (const secret of [payer.token, encodeURIComponent(payer.token), ticket, uploader.token]) {
      assert.ok(!text.includes(secret), `the log holds ${secret.slice(0, 6)}…`);
    }
  });
});
