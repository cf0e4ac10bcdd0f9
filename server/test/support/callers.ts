/*
 * Fills a test app with accounts and business data, so that routes can be tried by callers in
 * different session states. Accounts are created and signed in first; four of them then lose their
 * access while their tokens are kept. The fixtures build on one another: the reseller makes the
 * link, the order goes through that link, and the payment needs a plan and the client's token.
 * Some fixtures are made once and shared, while the functions among them do their work on demand,
 * for tests that use up or alter what they address.
 */
import { randomBytes } from 'node:crypto';

import { hashToken } from '../../src/auth/tokens';
import { OWNER_EMAIL, OWNER_PASSWORD, type TestApp } from './app';
import { call } from './http';
import { operator, orderBody } from './money';
import { multipartBody, receipts } from './payments';
import type { Caller, CallerKind, Fixtures } from './routeTable';

/**
 * One caller of every kind the route table speaks of, on a test app, and the things its routes
 * address (a reseller's link, a request through it, a business number). Built through the API,
 * as the business would; only the expired session is aged in the database, the clock being
 * shared by every caller.
 */
export async function callersAndFixtures(t: TestApp): Promise<{ callers: Record<CallerKind, Caller>; fixtures: Fixtures; passwords: string[] }> {
  const owner = await t.ownerToken();
  const ownerHeaders = { token: owner };
  // For accounts that can still sign in. The fixed token serves ordinary calls; freshToken opens
  // another session with the same credentials, so a test can spend that one, for example by
  // logging out, and leave the shared token alone.
  const signedIn = (kind: CallerKind, account: { email: string; password: string; token: string }): Caller => ({
    kind,
    token: account.token,
    freshToken: () => t.login(account.email, account.password),
  });

  const reseller = await operator(t, { margin_pct: 2, whatsapp_pro: '+55 11 98888 0001' });
  const otherReseller = await operator(t, { margin_pct: 1 });
  const client = await t.createUser('client');

  // The session is real and then ended by its own logout, so this token was once accepted, unlike
  // the random one of the garbage caller.
  const revoked = await t.createUser('client');
  await call(t, 'POST', '/api/auth/logout', { token: revoked.token });
  const expired = await t.createUser('client');
  // Matches by the token's hash, so only this one session is aged and the other accounts keep
  // theirs.
  await t.db
    .updateTable('sessions')
    .set({ expires_at: '2000-01-01T00:00:00.000Z' })
    .where('token_hash', '=', hashToken(expired.token))
    .execute();
  // createUser signs the account in before returning, so a token already exists when the account
  // is disabled. The deleted account below relies on the same order.
  const blocked = await t.createUser('client');
  await call(t, 'PATCH', `/api/users/${blocked.id}/disabled`, { ...ownerHeaders, body: { disabled: true } });
  const deleted = await t.createUser('client');
  await call(t, 'DELETE', `/api/users/${deleted.id}`, ownerHeaders);

  const link = await call(t, 'POST', '/api/links', {
    token: reseller.token,
    body: { client_name: 'Ana', from_currency: 'BRL', to_currency: 'BOB', mode: 'margin' },
  });
  // Sent without a session token: the order is tied to the reseller through the link token in its
  // body alone.
  const order = await call(t, 'POST', '/api/orders', { body: orderBody({ link_token: link.body.token }) });
  const number = await call(t, 'POST', '/api/owner/whatsapps', { ...ownerHeaders, body: { label: 'Soporte', number: '+55 11 90000 0001' } });
  const plan = await call(t, 'POST', '/api/admin/top-plans', { ...ownerHeaders, body: { name: '1 MES', price: 12.5, duration_days: 30 } });
  const videoBody = { title: 'Cómo cotizar', url: 'https://videos.example.com/a', description: '', order: 0 };
  const video = await call(t, 'POST', '/api/help/videos', { ...ownerHeaders, body: videoBody });
  // Stops here, with the answer's body in the message, if a fixture was refused; otherwise
  // undefined ids would surface later as puzzling failures in the route tests.
  for (const answer of [link, order, number, plan, video]) {
    if (answer.status !== 201) throw new Error(`fixture: ${answer.status} ${JSON.stringify(answer.body)}`);
  }

  // Shared by receipts, emails and business numbers, so each use moves the others on: values are
  // distinct but not consecutive within one kind.
  let seq = 0;
  /**
   * A receipt form for a plan on sale; every file is new (a file already sent is refused). The
   * plan is a new one each time: fuzzing the plans' own routes may have taken the first off sale.
   */
  const receiptForm = async () => {
    const onSale = await call(t, 'POST', '/api/admin/top-plans', { ...ownerHeaders, body: { name: '1 MES', price: 12.5, duration_days: 30 } });
    if (onSale.status !== 201) throw new Error(`plan: ${onSale.status} ${JSON.stringify(onSale.body)}`);
    const { body, contentType } = await multipartBody([
      { name: 'plan_id', value: String(onSale.body.id) },
      { name: 'file', file: receipts.png(`receipt-${++seq}-${randomBytes(4).toString('hex')}`), filename: 'comprobante.png', type: 'image/png' },
    ]);
    // The body and its header must travel together, because the content type names the boundary
    // that separates the parts of this very body.
    return { payload: body, headers: { 'content-type': contentType } };
  };
  const sendReceipt = async (token: string) => {
    const form = await receiptForm();
    const res = await call(t, 'POST', '/api/top/payments', { token, headers: form.headers, payload: form.payload });
    if (res.status !== 201) throw new Error(`receipt: ${res.status} ${res.text}`);
    return res.body.id as number;
  };

  const fixtures: Fixtures = {
    link: link.body.token,
    order: order.body.code,
    trackingToken: order.body.tracking_token,
    number: number.body.id,
    plan: plan.body.id,
    video: video.body.id,
    payment: await sendReceipt(client.token),
    receiptForm,
    // Uses a new client for each payment, so the shared client keeps just the one sent above.
    freshPayment: async () => sendReceipt((await t.createUser('client')).token),
    freshVideo: async () => (await call(t, 'POST', '/api/help/videos', { ...ownerHeaders, body: videoBody })).body.id as number,
    freshEmail: () => `fresh${++seq}.${randomBytes(3).toString('hex')}@test.local`,
    freshClient: async () => (await t.createUser('client')).id,
    freshNumber: async () => {
      // Adding seq to 1000_0000 keeps eight digits after the 9: with seq at 7 the number is +55 11
      // 910000007.
      const res = await call(t, 'POST', '/api/owner/whatsapps', { ...ownerHeaders, body: { label: `N${++seq}`, number: `+55 11 9${String(1000_0000 + seq)}` } });
      return res.body.id as number;
    },
    // Unlike its neighbours this returns the same pair each time; the PUT writes the same settings
    // again, whatever an earlier call did to the route.
    freshRoute: async () => {
      const pair = 'USD-PYG';
      await call(t, 'PUT', `/api/routes/${pair}`, { ...ownerHeaders, body: { mode: 'margin', public: false, label: 'x', margin_pct: 1, manual_rate: null } });
      return pair;
    },
  };

  // Callers without freshToken are the ones that have no working session to renew: the visitor,
  // the garbage token and the four spoiled accounts.
  const callers: Record<CallerKind, Caller> = {
    visitor: { kind: 'visitor' },
    garbage: { kind: 'garbage', token: randomBytes(32).toString('base64url') },
    revoked: { kind: 'revoked', token: revoked.token },
    expired: { kind: 'expired', token: expired.token },
    blocked: { kind: 'blocked', token: blocked.token },
    deleted: { kind: 'deleted', token: deleted.token },
    client: signedIn('client', client),
    operator: signedIn('operator', reseller),
    otherOperator: signedIn('otherOperator', otherReseller),
    owner: { kind: 'owner', token: owner, freshToken: () => t.login(OWNER_EMAIL, OWNER_PASSWORD) },
  };
  // The client's password is createUser's default, so it also covers the revoked, expired, blocked
  // and deleted accounts.
  return { callers, fixtures, passwords: [reseller.password, client.password, OWNER_PASSWORD] };
}
