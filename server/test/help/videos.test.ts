import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testApp, type TestApp } from '../support/app';
import { call } from '../support/http';

describe('help videos', () => {
  let t: TestApp;
  let owner: string;
  before(async () => {
    t = await testApp();
    owner = await t.ownerToken();
  });
  after(() => t.close());

  // Returns the answer unchecked, so the same helper serves accepted and refused videos.
  const create = (body: Record<string, unknown>) => call(t, 'POST', '/api/help/videos', { token: owner, body });
  // Sends no token, so each use also shows that the list is open to everyone.
  const list = async () => (await call(t, 'GET', '/api/help/videos')).body.videos as { id: number; title: string }[];

  it('lists to everyone by order then id; the owner adds, edits and deletes, each recorded', async () => {
    const b = await create({ title: 'Crear links', url: 'https://videos.example.com/links', order: 2 });
    const a = await create({ title: '  Primeros pasos ', url: ' https://videos.example.com/inicio ', description: ' Lo básico ' });
    const c = await create({ title: 'Pagar TOP', url: 'http://videos.example.com/pix', order: 2 });
    assert.equal(b.status, 201);
    assert.deepEqual(a.body, { id: a.body.id, title: 'Primeros pasos', url: 'https://videos.example.com/inicio', host: 'videos.example.com', description: 'Lo básico', order: 0 });
    assert.deepEqual((await list()).map((v) => v.id), [a.body.id, b.body.id, c.body.id]);

    const moved = await call(t, 'PATCH', `/api/help/videos/${c.body.id}`, { token: owner, body: { order: -1, description: 'PIX' } });
    assert.deepEqual(moved.body, { id: c.body.id, title: 'Pagar TOP', url: 'http://videos.example.com/pix', host: 'videos.example.com', description: 'PIX', order: -1 });
    assert.deepEqual((await list()).map((v) => v.id), [c.body.id, a.body.id, b.body.id]);

    assert.equal((await call(t, 'DELETE', `/api/help/videos/${b.body.id}`, { token: owner })).status, 204);
    assert.equal((await call(t, 'DELETE', `/api/help/videos/${b.body.id}`, { token: owner })).status, 404);
    assert.equal((await call(t, 'PATCH', `/api/help/videos/${b.body.id}`, { token: owner, body: { title: 'x' } })).status, 404);
    assert.deepEqual((await list()).map((v) => v.id), [c.body.id, a.body.id]);

    const actions = (await call(t, 'GET', '/api/activity', { token: owner })).body.activity.map((e: { code: string }) => e.code);
    for (const action of ['help_video_create', 'help_video_update', 'help_video_delete']) assert.ok(actions.includes(action), action);
  });

  it('takes http and https addresses only: other schemes would run or open something else in the app', async () => {
    // Besides other schemes, the list covers mixed case, an address with no scheme, one with no
    // host, and a space inside the address, which trimming does not remove.
    const refused = [
      'javascript:alert(1)',
      'JavaScript:alert(document.cookie)',
      'data:text/html,<script>alert(1)</script>',
      'vbscript:msgbox(1)',
      'file:///etc/passwd',
      'intent://scan/#Intent;scheme=zxing;end',
      'ftp://videos.example.com/a.mp4',
      'mailto:a@b.cc',
      'www.youtube.com/watch?v=abc',
      'https://',
      'https://videos.example.com/a b',
    ];
    for (const url of refused) {
      const res = await create({ title: 'T', url });
      assert.equal(res.status, 400, url);
      assert.equal(typeof res.body.detail, 'string');
    }
    // Relies on the videos the first test left; an empty list would make `first.id` throw. An edit
    // must apply the same address check as a creation.
    const first = (await list())[0];
    const edit = await call(t, 'PATCH', `/api/help/videos/${first.id}`, { token: owner, body: { url: 'javascript:void(0)' } });
    assert.equal(edit.status, 400);
    // Query strings, capitals in scheme and host, and a numeric host with a port must remain
    // acceptable.
    for (const url of ['https://www.youtube.com/watch?v=abc&t=10s', 'HTTPS://VIDEOS.EXAMPLE.COM/X', 'http://192.168.0.10:8080/tutorial.mp4']) {
      assert.equal((await create({ title: 'T', url })).status, 201, url);
    }
  });

  it('refuses addresses that read as another, and keeps hosts in IDNA form beside the title', async () => {
    const misleading: [string, RegExp][] = [
      ['https://www.youtube.com@evil.example/watch', /usuario antes del sitio/],
      ['https://user:pass@videos.example.com/a', /usuario antes del sitio/],
      ['https://@evil.example/a', /usuario antes del sitio/],
      ['https://www.youtube.com%40evil.example@evil.example/', /usuario antes del sitio/],
      ['https://videos.example.com/\u202Egnp.exe', /invisibles o que cambian la dirección/],
      ['https://you\u200Btube.com/watch', /invisibles o que cambian la dirección/],
      ['https://youtube.com/\u2066a\u2069', /invisibles o que cambian la dirección/],
      ['https://you\u00ADtube.com/', /invisibles o que cambian la dirección/],
      ['https://youtube.com\uFEFF/', /invisibles o que cambian la dirección/],
      ['https://\u3164.example/', /invisibles o que cambian la dirección/],
    ];
    for (const [url, reason] of misleading) {
      const res = await create({ title: 'T', url });
      assert.equal(res.status, 400, JSON.stringify(url));
      assert.match(res.body.detail, reason, JSON.stringify(url));
    }
    const kept: [string, string, string][] = [
      // A look-alike with a Cyrillic "о": its IDNA form shows it is not youtube.com.
      ['https://y\u043eutube.com/watch?v=1', 'https://xn--yutube-wqf.com/watch?v=1', 'xn--yutube-wqf.com'],
      ['https://Exämple.com/Video', 'https://xn--exmple-cua.com/Video', 'xn--exmple-cua.com'],
      ['https://videos.example.com:8443/a', 'https://videos.example.com:8443/a', 'videos.example.com:8443'],
      ['HTTPS://VIDEOS.EXAMPLE.COM', 'https://videos.example.com/', 'videos.example.com'],
    ];
    for (const [url, stored, host] of kept) {
      const res = await create({ title: 'T', url });
      assert.equal(res.status, 201, url);
      assert.deepEqual([res.body.url, res.body.host], [stored, host]);
      const listed = (await call(t, 'GET', '/api/help/videos')).body.videos.find((v: { id: number }) => v.id === res.body.id);
      assert.deepEqual([listed.url, listed.host], [stored, host]);
    }
    // A video stored before these checks shows where it really leads.
    const old = await create({ title: 'Viejo', url: 'https://videos.example.com/old' });
    await t.db.updateTable('help_videos').set({ url: 'https://www.youtube.com@evil.example/x' }).where('id', '=', old.body.id).execute();
    const listed = (await call(t, 'GET', '/api/help/videos')).body.videos.find((v: { id: number }) => v.id === old.body.id);
    assert.equal(listed.host, 'evil.example');
  });

  it('requires a title and a URL, and leaves changes to the owner', async () => {
    // Blank strings are present and of the right type, so they get this 400 with its own message;
    // the fractional order below is refused with 422 instead.
    for (const body of [{ title: '  ', url: 'https://x.example' }, { title: 'T', url: '  ' }]) {
      const res = await create(body);
      assert.deepEqual([res.status, res.body.detail], [400, 'Título y URL requeridos']);
    }
    assert.equal((await create({ title: 'T', url: 'https://x.example', order: 1.5 })).status, 422);
    const client = await t.createUser('client');
    const op = await t.createUser('operator');
    // Signed-in callers without the owner role get 403, while the call with no token further down
    // gets 401.
    for (const token of [client.token, op.token]) {
      assert.equal((await call(t, 'POST', '/api/help/videos', { token, body: { title: 'T', url: 'https://x.example' } })).status, 403);
      assert.equal((await call(t, 'DELETE', '/api/help/videos/1', { token })).status, 403);
    }
    assert.equal((await call(t, 'POST', '/api/help/videos', { body: { title: 'T', url: 'https://x.example' } })).status, 401);
    assert.equal((await call(t, 'GET', '/api/help/videos', { token: client.token })).status, 200);
  });
});
