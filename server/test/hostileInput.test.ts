import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestApp } from './support/app';
import { call, moneyApp, operator, orderBody } from './support/money';

/**
 * No input makes the server answer 500: every route, with a caller its guard lets through, is sent
 * each field replaced by values of the wrong type or shape, broken bodies, odd paths and queries.
 * Every answer must be below 500, and every refusal a JSON `detail` the app can show.
 */

const VALUES: unknown[] = [
  null,
  [],
  {},
  true,
  -1,
  0,
  1e308,
  1e-320,
  '',
  ' ',
  'x'.repeat(5000),
  '𝕏\u0000\u202e',
  '\ud800',
  "' OR 1=1 --",
];
const RAW_BODIES = ['', 'null', '[]', '"x"', '7', '{', '{"__proto__":{"admin":true}}'];
const PATH_VALUES = ['0', '-1', '99999999999999999999', '1.5', '%00', '%F0%9F', 'a'.repeat(600), '..%2F..%2Fetc', '%27%20OR%201%3D1', '__proto__'];
const QUERIES = ['?amount=abc', '?amount=-1', '?amount=1e400', '?amount=1&amount=2', '?amount=%00', '?limit=0', '?limit=1e9', '?limit=x&limit=y'];

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
type Route = { method: Method; url: string; as: 'owner' | 'operator' | 'visitor'; body?: Record<string, unknown>; pathValue?: string };

describe('hostile input', () => {
  let t: TestApp;
  let routes: Route[];
  const tokens: Record<string, string | undefined> = { visitor: undefined };

  before(async () => {
    t = await moneyApp({ config: { orderRateMax: 1_000_000 } });
    tokens.owner = await t.ownerToken();
    const op = await operator(t, { margin_pct: 2, whatsapp_pro: '+55 11 98888 0001' });
    tokens.operator = op.token;
    const client = await t.createUser('client');
    const number = (await call(t, 'POST', '/api/owner/whatsapps', { token: tokens.owner, body: { label: 'A', number: '+55 11 90000 0001' } })).body;
    const link = (await call(t, 'POST', '/api/links', {
      token: op.token,
      body: { client_name: 'Ana', from_currency: 'BRL', to_currency: 'BOB', mode: 'margin' },
    })).body;
    const order = (await call(t, 'POST', '/api/orders', { body: orderBody({ link_token: link.token }) })).body;
    const quote = { from_currency: 'BRL', to_currency: 'BOB', amount: 1000 };
    const plan = { name: '1 MES', price: 12.5, duration_days: 30, order: 0, active: true };
    const planId = (await call(t, 'POST', '/api/admin/top-plans', { token: tokens.owner, body: plan })).body.id;
    const video = { title: 'T', url: 'https://videos.example.com/a', description: '', order: 0 };
    const videoId = (await call(t, 'POST', '/api/help/videos', { token: tokens.owner, body: video })).body.id;

    routes = [
      { method: 'POST', url: '/api/auth/login', as: 'visitor', body: { email: 'a@b.cc', password: 'secret-1' } },
      { method: 'POST', url: '/api/auth/logout', as: 'visitor' },
      {
        method: 'POST', url: '/api/auth/register', as: 'visitor',
        body: { first_name: 'A', last_name: 'B', whatsapp: '+55 11 9999 9999', country: 'BR', state: 'SP', city: 'X', email: 'n@x.cc', password: 'abcdef', password_confirm: 'abcdef' },
      },
      { method: 'GET', url: '/api/auth/me', as: 'owner' },
      { method: 'GET', url: '/api/config', as: 'visitor' },
      { method: 'GET', url: '/api/users', as: 'owner' },
      { method: 'POST', url: '/api/users', as: 'owner', body: { email: 'z@x.cc', password: 'abcdef', role: 'client' } },
      { method: 'PATCH', url: `/api/users/${client.id}/disabled`, as: 'owner', body: { disabled: false }, pathValue: String(client.id) },
      { method: 'POST', url: `/api/admin/users/${client.id}/top`, as: 'owner', body: { action: 'grant', minutes: 10 }, pathValue: String(client.id) },
      { method: 'GET', url: '/api/settings', as: 'owner' },
      { method: 'PATCH', url: '/api/settings/guest-access', as: 'owner', body: { enabled: true } },
      { method: 'PATCH', url: '/api/settings/margin', as: 'owner', body: { global_margin: 3 } },
      { method: 'PATCH', url: '/api/settings/whatsapp', as: 'owner', body: { whatsapp: '+55 11 4000 0000' } },
      { method: 'GET', url: '/api/master/summary', as: 'owner' },
      { method: 'GET', url: '/api/activity', as: 'owner' },
      { method: 'GET', url: `/api/q/${link.token}`, as: 'visitor', pathValue: link.token },
      { method: 'GET', url: '/api/countries', as: 'visitor' },
      { method: 'GET', url: '/api/rates', as: 'visitor' },
      { method: 'GET', url: '/api/public/reference', as: 'visitor' },
      { method: 'POST', url: '/api/quote', as: 'visitor', body: quote },
      { method: 'POST', url: '/api/quote/internal', as: 'operator', body: quote },
      { method: 'GET', url: `/api/quote-link/${link.token}`, as: 'visitor', pathValue: link.token },
      { method: 'GET', url: '/api/routes', as: 'owner' },
      { method: 'PUT', url: '/api/routes/BRL-BOB', as: 'owner', body: { mode: 'margin', public: true, label: 'x', margin_pct: 2, manual_rate: null }, pathValue: 'BRL-BOB' },
      { method: 'GET', url: '/api/links', as: 'operator' },
      {
        method: 'POST', url: '/api/links', as: 'owner',
        body: { client_name: 'X', from_currency: 'BRL', to_currency: 'BOB', mode: 'manual', margin: 1, manual_rate: 1.3, whatsapp_id: number.id },
      },
      { method: 'PATCH', url: `/api/links/${link.token}/margin`, as: 'operator', body: { margin: 1 }, pathValue: link.token },
      { method: 'PATCH', url: `/api/links/${link.token}/active`, as: 'operator', body: { active: true }, pathValue: link.token },
      { method: 'GET', url: '/api/owner/whatsapps', as: 'owner' },
      { method: 'POST', url: '/api/owner/whatsapps', as: 'owner', body: { label: 'B', number: '+55 11 90000 0002', active: true } },
      {
        method: 'PATCH', url: `/api/owner/whatsapps/${number.id}`, as: 'owner',
        body: { label: 'A', number: '+55 11 90000 0001', active: true }, pathValue: String(number.id),
      },
      { method: 'GET', url: '/api/me/profile', as: 'operator' },
      { method: 'PATCH', url: '/api/me/profile', as: 'operator', body: { margin_pct: 2, whatsapp_pro: '+55 11 98888 0001' } },
      { method: 'GET', url: '/api/orders', as: 'operator' },
      { method: 'POST', url: '/api/orders', as: 'visitor', body: orderBody({ link_token: link.token }) },
      { method: 'PATCH', url: `/api/orders/${order.code}/status`, as: 'operator', body: { status: 'Pendiente' }, pathValue: order.code },
      { method: 'GET', url: '/api/top/offer', as: 'visitor' },
      { method: 'GET', url: '/api/geo', as: 'visitor' },
      { method: 'GET', url: '/api/top/status', as: 'operator' },
      {
        method: 'PUT', url: '/api/top/profile', as: 'operator',
        body: { first_name: 'A', last_name: 'B', country: 'Brasil', state: 'Bahia', city: 'C', cpf: '529.982.247-25', document_id: '', whatsapp: '+55 11 9999 9999' },
      },
      { method: 'POST', url: '/api/auth/email/send-verification', as: 'operator' },
      { method: 'POST', url: '/api/top/start-trial', as: 'operator' },
      { method: 'GET', url: '/api/settings/top', as: 'owner' },
      { method: 'PATCH', url: '/api/settings/top', as: 'owner', body: { trial: { enabled: true, duration_minutes: 60 } } },
      {
        method: 'PATCH', url: '/api/settings/top', as: 'owner',
        body: { promo: { enabled: true, title: 'T', description: 'D', discount_pct: 5, free_days: 2 } },
      },
      { method: 'GET', url: '/api/admin/tops', as: 'owner' },
      { method: 'POST', url: `/api/admin/users/${client.id}/top`, as: 'owner', body: { action: 'extend', minutes: 10 }, pathValue: String(client.id) },
      { method: 'PATCH', url: `/api/admin/users/${client.id}/whatsapp`, as: 'owner', body: { whatsapp: '+55 11 90000 0009' }, pathValue: String(client.id) },
      { method: 'GET', url: '/api/top/plans', as: 'operator' },
      { method: 'POST', url: '/api/top/payments', as: 'operator', body: { plan_id: planId } },
      { method: 'GET', url: '/api/admin/top-plans', as: 'owner' },
      { method: 'POST', url: '/api/admin/top-plans', as: 'owner', body: plan },
      { method: 'PATCH', url: `/api/admin/top-plans/${planId}`, as: 'owner', body: plan, pathValue: String(planId) },
      { method: 'GET', url: '/api/settings/payments', as: 'owner' },
      { method: 'PATCH', url: '/api/settings/payments', as: 'owner', body: { pix_key: 'pagos@kaven.example', pix_holder: 'h', whatsapp: '+55 11 4000 0000' } },
      { method: 'GET', url: '/api/admin/payments', as: 'owner' },
      { method: 'POST', url: '/api/admin/payments/9999/approve', as: 'owner', pathValue: '9999' },
      { method: 'POST', url: '/api/admin/payments/9999/reject', as: 'owner', body: { reason: '' }, pathValue: '9999' },
      { method: 'GET', url: '/api/payments/9999/file', as: 'owner', pathValue: '9999' },
      { method: 'GET', url: '/api/help/videos', as: 'visitor' },
      { method: 'POST', url: '/api/help/videos', as: 'owner', body: video },
      { method: 'PATCH', url: `/api/help/videos/${videoId}`, as: 'owner', body: video, pathValue: String(videoId) },
      { method: 'DELETE', url: '/api/routes/BRL-BOB', as: 'owner', pathValue: 'BRL-BOB' },
      { method: 'DELETE', url: '/api/help/videos/9999', as: 'owner', pathValue: '9999' },
      { method: 'DELETE', url: '/api/owner/whatsapps/9999', as: 'owner', pathValue: '9999' },
      { method: 'DELETE', url: '/api/users/9999', as: 'owner', pathValue: '9999' },
    ];
  });
  after(() => t.close());

  async function send(route: Route, url: string, payload: string | undefined) {
    const token = tokens[route.as];
    const res = await t.app.inject({
      method: route.method,
      url,
      headers: { 'content-type': 'application/json', ...(token ? t.bearer(token) : {}) },
      ...(payload !== undefined ? { payload } : {}),
    });
    const what = `${route.method} ${url.slice(0, 80)} ${payload?.slice(0, 300) ?? ''} -> ${res.statusCode} ${res.body.slice(0, 120)}`;
    assert.ok(res.statusCode < 500, what);
    if (res.statusCode >= 400) {
      assert.match(String(res.headers['content-type']), /application\/json/, what);
      assert.notEqual(res.json().detail, undefined, what);
    }
  }

  it('never answers 500, and refuses with a detail, whatever the body', async () => {
    for (const route of routes) {
      for (const raw of RAW_BODIES) await send(route, route.url, raw);
      for (const [key, valid] of Object.entries(route.body ?? {})) {
        for (const value of [...VALUES, valid]) await send(route, route.url, JSON.stringify({ ...route.body, [key]: value }));
        const { [key]: _left, ...rest } = route.body!;
        await send(route, route.url, JSON.stringify(rest));
      }
    }
  });

  it('never answers 500, and refuses with a detail, whatever the path or the query', async () => {
    for (const route of routes) {
      const body = route.body ? JSON.stringify(route.body) : undefined;
      if (route.pathValue) {
        for (const value of PATH_VALUES) await send(route, route.url.replace(route.pathValue, value), body);
      }
      for (const query of QUERIES) await send(route, route.url + query, body);
    }
  });
});
