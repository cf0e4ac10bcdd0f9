/*
 * Sends receipts to the payments endpoint over HTTP and checks the status, the message and what
 * ends up in the database. One app, one owner token and one plan serve every test, so a test that
 * changes the plan has to put it back. Clients are made inside each test, because an account may
 * have only one payment under review. Receipt seeds differ between tests for a similar reason: a
 * file behind a payment under review or approved is refused from any account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MAX_RECEIPT_BYTES } from '../../src/services/payments/payments';
import { testApp, type TestApp } from '../support/app';
import { call } from '../support/http';
import { multipartBody, plan, receipts, setProfile, upload } from '../support/payments';

/**
 * The detail expected with every 415 that is decided by the file's own bytes.
 */
const NOT_ALLOWED = 'Formato no permitido. Usa JPG, PNG o PDF';

describe('receipt upload', () => {
  let t: TestApp;
  let owner: string;
  let planId: number;
  before(async () => {
    t = await testApp();
    owner = await t.ownerToken();
    // The price and the 30 days come back in the payment snapshot checked below, so changing them
    // here means changing them there.
    planId = (await plan(t, { name: '1 MES', price: 12.5, duration_days: 30 })).id;
  });
  after(() => t.close());

  // Frees both the account and the file for another upload. The status is not checked here, so a
  // test that depends on it has to assert it.
  const reject = (id: number) => call(t, 'POST', `/api/admin/payments/${id}/reject`, { token: owner, body: { reason: '' } });

  it('takes JPEG, PNG and PDF by their bytes, whatever the name and declared type, and stores the bytes', async () => {
    // Name and declared type disagree with the content in each row: the first sends JPEG bytes as
    // foto.pdf with application/pdf and still expects image/jpeg.
    const cases = [
      { file: receipts.jpeg('jpeg-1'), filename: 'foto.pdf', type: 'application/pdf', stored: 'image/jpeg' },
      { file: receipts.png('png-1'), filename: 'captura', type: 'application/octet-stream', stored: 'image/png' },
      { file: receipts.pdf('pdf-1'), filename: 'recibo.PNG', type: 'image/png', stored: 'application/pdf' },
    ];
    for (const c of cases) {
      // A new client for each file, since the previous payment is still under review and would
      // turn the next upload into a 409.
      const user = await t.createUser('client');
      const res = await upload(t, user.token, planId, c.file, { filename: c.filename, type: c.type });
      assert.equal(res.status, 201, c.stored);
      assert.equal(res.body.content_type, c.stored);
      // Read straight from the table, because the response gives the content type but not the
      // bytes.
      const stored = await t.db
        .selectFrom('payment_receipts')
        .select(['content', 'size'])
        .where('payment_id', '=', res.body.id)
        .executeTakeFirstOrThrow();
      assert.ok(Buffer.from(stored.content).equals(c.file), 'the very bytes sent');
      assert.equal(stored.size, c.file.length);
    }
  });

  it('answers the Payment with the plan, the payer from the TOP profile, a code and its history', async () => {
    const user = await t.createUser('client');
    // Must come before the upload: the payment takes its name and whatsapp from this profile,
    // "Ana" and "Souza" joined as "Ana Souza", while the email is the account's.
    await setProfile(t, user.id, { first_name: 'Ana', last_name: 'Souza', whatsapp: '+55 11 98888-7777' });
    const res = await upload(t, user.token, planId, receipts.png('snapshot'));
    assert.equal(res.status, 201);
    // These four differ from run to run and are checked on their own below. The rest is compared
    // whole, so an additional field in the answer fails the test too.
    const { id, code, created_at, history, ...rest } = res.body;
    assert.deepEqual(rest, {
      status: 'en_revision',
      name: 'Ana Souza',
      email: user.email,
      whatsapp: '+55 11 98888-7777',
      plan_name: '1 MES',
      price: 12.5,
      full_price: 12.5,
      duration_days: 30,
      free_days: 0,
      reject_reason: '',
      content_type: 'image/png',
    });
    assert.ok(Number.isInteger(id));
    // Six characters after the prefix, digits from 3 up or capital letters; a 0, 1 or 2 would
    // fail.
    assert.match(code, /^TOP-[3-9A-Z]{6}$/);
    assert.ok(!Number.isNaN(Date.parse(created_at)));
    // A new payment has exactly one history entry, stamped with the same time as created_at.
    assert.deepEqual(history, [{ action: 'comprobante_enviado', at: created_at }]);

    // The payment keeps the plan as it was paid for.
    await call(t, 'PATCH', `/api/admin/top-plans/${planId}`, { token: owner, body: { name: '1 MES NUEVO', price: 20 } });
    // Looked up by id because the list covers the whole app and also holds payments from other
    // tests.
    const listed = (await call(t, 'GET', '/api/admin/payments', { token: owner })).body.payments.find((p: { id: number }) => p.id === id);
    assert.deepEqual([listed.plan_name, listed.price], ['1 MES', 12.5]);
    // Later tests buy the same plan, so its name and price are put back.
    await call(t, 'PATCH', `/api/admin/top-plans/${planId}`, { token: owner, body: { name: '1 MES', price: 12.5 } });
    const activity = (await call(t, 'GET', '/api/activity', { token: owner })).body.activity;
    // Searched rather than read from a fixed position, since other tests add activity as well. The
    // entry has to name the payer and contain the payment's code.
    assert.ok(activity.some((a: { code: string; target?: string; actor: string }) => a.code === 'payment_submit' && a.actor === user.email && a.target?.includes(code)));
  });

  it('refuses other files by their bytes: a renamed executable, text, an empty file', async () => {
    const user = await t.createUser('client');
    // The near misses matter most: "%PD " lacks the F of a PDF signature, and FF D8 opens a JPEG
    // but stops after two bytes. An empty file counts as a wrong format (415), not as a missing
    // file (400).
    const cases: [Buffer, string, string][] = [
      [receipts.exe('exe'), 'comprobante.png', 'image/png'],
      [Buffer.from('%PD not quite a pdf'), 'recibo.pdf', 'application/pdf'],
      [Buffer.from([0xff, 0xd8]), 'corta.jpg', 'image/jpeg'],
      [Buffer.alloc(0), 'vacio.jpg', 'image/jpeg'],
    ];
    // One client is enough for all four, as a refused file leaves no payment to block the next.
    for (const [file, filename, type] of cases) {
      const res = await upload(t, user.token, planId, file, { filename, type });
      assert.deepEqual([res.status, res.body.detail], [415, NOT_ALLOWED], filename);
    }
    assert.equal((await call(t, 'GET', '/api/top/plans', { token: user.token })).body.last_payment, null, 'nothing stored');
  });

  it('takes a file of exactly 10 MB and refuses one byte more with 413, storing nothing', async () => {
    const user = await t.createUser('client');
    const big = Buffer.alloc(MAX_RECEIPT_BYTES + 1, 0x41);
    // A PNG start over the 0x41 filler makes the format acceptable, so size is the only reason
    // left to refuse it.
    receipts.png('').copy(big);
    const tooBig = await upload(t, user.token, planId, big, { filename: 'grande.png', type: 'image/png' });
    assert.equal(tooBig.status, 413);
    assert.match(tooBig.body.detail, /10 MB/);
    // Asked before the accepted upload, while any payment at all would have to come from the
    // refused one.
    assert.equal((await call(t, 'GET', '/api/top/plans', { token: user.token })).body.last_payment, null);

    // The same buffer without its last byte, which puts it exactly on the limit.
    const exact = await upload(t, user.token, planId, big.subarray(0, MAX_RECEIPT_BYTES), { filename: 'justo.png', type: 'image/png' });
    assert.equal(exact.status, 201);
    await reject(exact.body.id);
  });

  it('allows one payment under review per account, and another once it is decided', async () => {
    const user = await t.createUser('client');
    const first = await upload(t, user.token, planId, receipts.jpeg('pending-1'));
    assert.equal(first.status, 201);
    // A different file from the first, so the 409 can only come from the account's pending payment
    // and not from the duplicate rule. The detail confirms which rule answered.
    const second = await upload(t, user.token, planId, receipts.jpeg('pending-2'));
    assert.equal(second.status, 409);
    assert.match(second.body.detail, /pago en revisión/);
    assert.equal((await reject(first.body.id)).status, 200);
    // The file refused a moment ago goes through now: a refused upload does not reserve its bytes.
    assert.equal((await upload(t, user.token, planId, receipts.jpeg('pending-2'))).status, 201);
  });

  it('allows one of two uploads sent at once by the same account', async () => {
    const user = await t.createUser('client');
    // Neither waits for the other, so a check made before the insert could pass for both.
    // Different files keep the duplicate rule out of it.
    const results = await Promise.all([
      upload(t, user.token, planId, receipts.pdf('race-1')),
      upload(t, user.token, planId, receipts.pdf('race-2')),
    ]);
    // Either request may win, so the statuses are sorted before comparing.
    assert.deepEqual(results.map((r) => r.status).sort(), [201, 409]);
    // Counted in the table to show that the loser left no row behind its 409.
    const rows = await t.db.selectFrom('payments').select('id').where('user_id', '=', user.id).execute();
    assert.equal(rows.length, 1);
  });

  it('refuses a file a payment under review or approved was made with, and takes it again once every one was rejected', async () => {
    const [a, b] = [await t.createUser('client'), await t.createUser('client')];
    const file = receipts.jpeg('same-file');
    // Sends a copy of the bytes under another name, so only the content can give the file away.
    const sendAgain = (who: { token: string }) => upload(t, who.token, planId, Buffer.from(file), { filename: 'otro-nombre.jpg' });
    const duplicate = [409, 'Este comprobante ya fue enviado'];

    const first = await upload(t, a.token, planId, file);
    assert.equal(first.status, 201);
    // b has no payment of its own yet, so this refusal is about the file alone.
    const underReview = await sendAgain(b);
    assert.deepEqual([underReview.status, underReview.body.detail], duplicate, 'while under review');

    await reject(first.body.id);
    const again = await sendAgain(a);
    assert.equal(again.status, 201, 'after a rejection, by the same account');
    // The file now has two payments, both rejected. Had this one stayed under review, b would be
    // refused.
    await reject(again.body.id);
    const byOther = await sendAgain(b);
    assert.equal(byOther.status, 201, 'after every payment with it was rejected, by anyone');

    assert.equal((await call(t, 'POST', `/api/admin/payments/${byOther.body.id}/approve`, { token: owner })).status, 200);
    // Neither account has anything under review by now: a's payments were rejected and b's is
    // approved. The 409 therefore comes from the approved file, even for b, who sent it.
    for (const who of [a, b]) {
      const refused = await sendAgain(who);
      assert.deepEqual([refused.status, refused.body.detail], duplicate, 'once approved');
    }
  });

  it('takes one of two uploads of the same file by two accounts at once', async () => {
    const [a, b] = [await t.createUser('client'), await t.createUser('client')];
    const file = receipts.png('same-file-race');
    // Two accounts rule out the limit of one pending payment each, leaving the file as the only
    // thing to collide on.
    const results = await Promise.all([upload(t, a.token, planId, file), upload(t, b.token, planId, Buffer.from(file))]);
    assert.deepEqual(results.map((r) => r.status).sort(), [201, 409]);
  });

  it('sells only plans that exist and are on sale', async () => {
    const user = await t.createUser('client');
    const retired = await plan(t, { name: 'RETIRADO', active: false });
    // A plan off sale is a conflict, a well-formed id without a plan is not found, and text that
    // is no usable whole number is a bad request. The last id has twenty digits, past what a
    // 64-bit integer holds.
    const cases: [number | string, number][] = [
      [retired.id, 409],
      [999_999, 404],
      ['', 400],
      ['abc', 400],
      ['1.5', 400],
      ['99999999999999999999', 400],
    ];
    for (const [id, status] of cases) {
      const res = await upload(t, user.token, id, receipts.png(`plan-${id}`));
      assert.equal(res.status, status, `plan_id ${id}`);
      assert.equal(typeof res.body.detail, 'string');
    }
  });

  it('refuses forms without a file or with two, bodies that are not multipart, the owner and visitors', async () => {
    const user = await t.createUser('client');
    // Builds the form from whatever parts a case needs, including ones the upload helper would not
    // leave out. A visitor is passed as null, because undefined would bring back the default
    // token.
    const send = async (parts: Parameters<typeof multipartBody>[0], token: string | null = user.token) => {
      const { body, contentType } = await multipartBody(parts);
      const res = await call(t, 'POST', '/api/top/payments', { token: token ?? undefined, headers: { 'content-type': contentType }, payload: body });
      return { status: res.status, detail: res.body.detail };
    };
    const planPart = { name: 'plan_id', value: String(planId) };
    const file = (seed: string) => ({ name: 'file', file: receipts.png(seed), filename: 'a.png', type: 'image/png' });

    assert.deepEqual(await send([planPart]), { status: 400, detail: 'Falta el archivo del comprobante' });
    assert.deepEqual(await send([file('no-plan')]), { status: 400, detail: 'Elige un plan' });
    assert.deepEqual(await send([planPart, file('two-a'), file('two-b')]), { status: 400, detail: 'Envía un solo archivo' });
    // The part's name counts: a good PNG under "adjunto" is the same as no file.
    assert.deepEqual(await send([planPart, { ...file('other-name'), name: 'adjunto' }]), { status: 400, detail: 'Falta el archivo del comprobante' });
    // From here the form is complete, so only the sender can be the reason for the refusal.
    assert.equal((await send([planPart, file('owner')], owner)).status, 403);
    assert.equal((await send([planPart, file('visitor')], null)).status, 401);

    const json = await call(t, 'POST', '/api/top/payments', { token: user.token, body: { plan_id: planId } });
    assert.equal(json.status, 415);
    // Breaks off inside the second part's headers and has no closing boundary. The answer has to
    // be a 400, not a hang or a server error.
    const broken = await call(t, 'POST', '/api/top/payments', { token: user.token, headers: { 'content-type': 'multipart/form-data; boundary=XYZ' }, payload: '--XYZ\r\nContent-Disposition: form-data; name="plan_id"\r\n\r\n1\r\n--XYZ\r\nContent-Disposition: form-da' });
    assert.equal(broken.status, 400);
    const noBoundary = await call(t, 'POST', '/api/top/payments', { token: user.token, headers: { 'content-type': 'multipart/form-data' }, payload: 'x' });
    assert.equal(noBoundary.status, 400);
    // Covers every attempt made above with this client's token.
    assert.equal((await call(t, 'GET', '/api/top/plans', { token: user.token })).body.last_payment, null, 'nothing stored');
  });
});
