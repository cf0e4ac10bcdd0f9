/*
 * Runs the app with its log captured, stores one PDF payment as a client, then checks how that
 * receipt is fetched back. The before hook has to finish first, since the tests share the payer,
 * the owner token and the payment id it sets. The fetches go through one helper that puts the
 * token in the query. The last test reads the captured log instead of the answers, to see that
 * tokens stay out of it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { captureLogs, testApp, type TestApp } from '../support/app';
import { call } from '../support/money';
import { plan, receipts, upload } from '../support/payments';

describe('the receipt file', () => {
  const logs = captureLogs();
  let t: TestApp;
  let owner: string;
  let payer: { id: number; token: string };
  let paymentId: number;
  const file = receipts.pdf('receipt-route');

  before(async () => {
    // Trace: the most the server ever logs, the multipart parser's own lines included.
    t = await testApp({ config: { logLevel: 'trace' }, logStream: logs.stream });
    owner = await t.ownerToken();
    payer = await t.createUser('client');
    const sent = await upload(t, payer.token, (await plan(t)).id, file, { filename: 'recibo.pdf', type: 'application/pdf' });
    paymentId = sent.body.id;
  });
  after(() => t.close());

  // The default id is read at each call, not when the helper is defined, so it sees the paymentId
  // set later by the before hook. An undefined token leaves the query out altogether, while an
  // empty string still sends "?token=".
  const fetchFile = (token?: string, id = paymentId) =>
    t.app.inject({ method: 'GET', url: `/api/payments/${id}/file${token === undefined ? '' : `?token=${encodeURIComponent(token)}`}` });

  it('serves the stored bytes to the payer and the owner with the token in the query, inline and fenced off', async () => {
    for (const token of [payer.token, owner]) {
      const res = await fetchFile(token);
      assert.equal(res.statusCode, 200);
      assert.ok(res.rawPayload.equals(file));
      assert.equal(res.headers['content-type'], 'application/pdf');
      // The file name offered is built from a TOP- code, not from the "recibo.pdf" given at
      // upload.
      assert.match(String(res.headers['content-disposition']), /^inline; filename="TOP-[3-9A-Z]{6}\.pdf"$/);
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['content-security-policy'], 'sandbox');
    }
    const byHeader = await t.app.inject({ method: 'GET', url: `/api/payments/${paymentId}/file`, headers: t.bearer(payer.token) });
    assert.equal(byHeader.statusCode, 200);
  });

  it('refuses no token, an unknown or revoked one, another user’s, and an unknown payment', async () => {
    const other = await t.createUser('client');
    const leaving = await t.createUser('client');
    // Logging out makes this token a revoked one, which must answer 401 like a token that never
    // existed. The token of another live session gets 403 instead.
    await call(t, 'POST', '/api/auth/logout', { token: leaving.token });
    const cases: [string | undefined, number][] = [
      [undefined, 401],
      ['', 401],
      ['not-a-session', 401],
      [leaving.token, 401],
      [other.token, 403],
    ];
    for (const [token, status] of cases) {
      const res = await fetchFile(token);
      // Only the first eight characters go into the failure message, so a failing case does not
      // print a whole token.
      assert.equal(res.statusCode, status, String(token).slice(0, 8));
      assert.equal(typeof res.json().detail, 'string');
    }
    assert.equal((await fetchFile(owner, 999_999)).statusCode, 404);
  });

  it('takes the token from the query on this route alone', async () => {
    const res = await t.app.inject({ method: 'GET', url: `/api/top/plans?token=${encodeURIComponent(payer.token)}` });
    assert.equal(res.statusCode, 401);
  });

  it('never writes a token to the log: neither the query’s nor the upload’s header', async () => {
    // Emptying the array in place drops the lines of the setup and the earlier tests, so the
    // matches below can only come from this test's requests.
    logs.lines.length = 0;
    await fetchFile(payer.token);
    await fetchFile('wrong-token-secret');
    const uploader = await t.createUser('client');
    assert.equal((await upload(t, uploader.token, (await plan(t)).id, receipts.png('logged-upload'))).status, 201);
    const text = logs.text();
    // These two matches come before the search for secrets because a log that had missed the
    // requests would hold no token either, and the test would prove nothing.
    assert.match(text, /\/file\?token=\[REDACTED\]/, 'the fetches were logged');
    assert.match(text, /busboyOptions/, 'the upload was logged');
    for (const secret of [payer.token, encodeURIComponent(payer.token), 'wrong-token-secret', uploader.token]) {
      assert.ok(!text.includes(secret), `the log holds ${secret.slice(0, 6)}…`);
    }
  });
});
