/*
 * Checks that TOP time granted by the owner lifts a client to the reseller role, which the API
 * calls operator, and that the lift ends by the clock alone. The tests share one app, one owner
 * session and one clock that only moves forward. The first test follows a client and its link
 * through grant, expiry and a second grant; the second shows that accounts with a higher role of
 * their own are not changed by TOP.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testClock, type TestApp } from '../support/app';
import { call } from '../support/http';
import { moneyApp, orderBody } from '../support/money';

const HOUR = 60 * 60_000;

describe('the role in force while TOP lasts', () => {
  const clock = testClock('2030-05-01T09:00:00.000Z');
  let t: TestApp;
  let owner: string;
  before(async () => {
    t = await moneyApp({ now: clock.now });
    owner = await t.ownerToken();
  });
  after(() => t.close());

  // Without minutes the field is left out of the body, and the length of the grant is up to the
  // server.
  const grant = (id: number, minutes?: number) =>
    call(t, 'POST', `/api/admin/users/${id}/top`, { token: owner, body: minutes === undefined ? { action: 'grant' } : { action: 'grant', minutes } });
  // Asks again on each call with the same token, so a change of role has to show without a new
  // login.
  const roleOf = async (token: string) => (await call(t, 'GET', '/api/auth/me', { token })).body.role;
  // Sends no session token, as a customer opening the link would; only the link's own token
  // identifies it.
  const linkQuote = (token: string) => call(t, 'GET', `/api/quote-link/${token}?amount=100`);

  it('makes a client a reseller until the clock passes its end, and its links stop and come back with TOP', async () => {
    const client = await t.createUser('client');
    assert.equal(await roleOf(client.token), 'client');
    assert.equal((await call(t, 'GET', '/api/links', { token: client.token })).status, 403);

    assert.equal((await grant(client.id, 60)).status, 200);
    assert.equal(await roleOf(client.token), 'operator');
    const login = await call(t, 'POST', '/api/auth/login', { body: { email: client.email, password: client.password } });
    assert.equal(login.body.user.role, 'operator');
    const listed = (await call(t, 'GET', '/api/users', { token: owner })).body.find((u: { id: number }) => u.id === client.id);
    assert.equal(listed.role, 'operator', "the owner's list answers the role in force too");

    // A reseller's tools: a free amount with the margin view, links, the commercial profile.
    const quote = await call(t, 'POST', '/api/quote/internal', { token: client.token, body: { from_currency: 'BRL', to_currency: 'BOB', amount: 250 } });
    assert.equal(quote.status, 200);
    // Granted without a TOP profile, it has no professional number yet, which links need.
    const profile = await call(t, 'PATCH', '/api/me/profile', { token: client.token, body: { margin_pct: 1, whatsapp_pro: '+591 7000 0002' } });
    assert.equal(profile.status, 200);
    const link = await call(t, 'POST', '/api/links', {
      token: client.token,
      body: { client_name: 'Rosa', from_currency: 'BRL', to_currency: 'BOB', mode: 'margin' },
    });
    assert.equal(link.status, 201);
    assert.equal((await linkQuote(link.body.token)).status, 200);
    const ownersView = (await call(t, 'GET', '/api/links', { token: owner })).body.links.find((l: { token: string }) => l.token === link.body.token);
    assert.equal(ownersView.operator_email, client.email);

    // The grant was for 60 minutes and ended one second ago. Nothing but the clock has changed: no
    // request took the role away.
    clock.advance(HOUR + 1000);
    assert.equal(await roleOf(client.token), 'client', 'the same session, a client again at once');
    assert.equal((await call(t, 'GET', '/api/links', { token: client.token })).status, 403);
    assert.equal((await call(t, 'GET', '/api/me/profile', { token: client.token })).status, 403);
    const gone = await linkQuote(link.body.token);
    assert.deepEqual([gone.status, gone.body.detail], [410, 'Este link ya no está disponible']);
    // The order must be refused as well as the quote, since a customer may still have the page
    // open from before the end.
    assert.equal((await call(t, 'POST', '/api/orders', { body: orderBody({ link_token: link.body.token }) })).status, 410);
    const stillListed = (await call(t, 'GET', '/api/links', { token: owner })).body.links.find((l: { token: string }) => l.token === link.body.token);
    assert.equal(stillListed.operator_email, client.email, 'the owner still sees whose link it is');

    // The link is not created again; the same token has to work once its owner is a reseller
    // again.
    assert.equal((await grant(client.id)).status, 200);
    assert.equal(await roleOf(client.token), 'operator');
    assert.equal((await linkQuote(link.body.token)).status, 200, 'the link quotes again with TOP');
  });

  it('leaves resellers the owner created and the owner as they are', async () => {
    const op = await t.createUser('operator');
    assert.equal((await grant(op.id, 30)).status, 200);
    // An hour passes on a grant of 30 minutes, so it has been over for half an hour. The account
    // falls back to its own role, operator, and not to client.
    clock.advance(HOUR);
    assert.equal(await roleOf(op.token), 'operator', 'a reseller stays one after its TOP time ends');
    const self = (await call(t, 'GET', '/api/auth/me', { token: owner })).body;
    assert.equal((await grant(self.id)).status, 400);
    assert.equal(await roleOf(owner), 'master');
  });
});
