/*
 * Pins the contract of the API client and the session module against a mock server and an
 * in-memory secure store. The first group covers the headers sent, how error bodies become
 * messages, and which failures end the session. The second covers where the session is kept:
 * writes go to the device store, later reads come from memory, and a freshly loaded module has
 * just the store to rely on. Login and logout are run through both layers together.
 */
import { api, ApiError, clearSession, getStoredUser, getToken, login, logout, saveSession } from '@/api';
import { userRecord } from '@/test/fixtures';
import * as memorySecureStore from '@/test/memorySecureStore';
import { http, HttpResponse, recordRequests, server, unreachable, url } from '@/test/server';

const { memoryStore } = memorySecureStore;

const owner = userRecord({ id: 1, email: 'owner@kaven.local', role: 'master' });

/** The session module as a new run of the app finds it: nothing in memory, the same device store. */
function afterReload(): typeof import('@/api/session') {
  let fresh: typeof import('@/api/session') | undefined;
  // A separate module registry gives a second copy of the session module with its own empty
  // memory. The mock hands it the same store object, so what was saved on the device is still
  // there. The callback runs synchronously, so the variable is set by the time it is returned.
  jest.isolateModules(() => {
    jest.doMock('expo-secure-store', () => memorySecureStore);
    fresh = require('@/api/session') as typeof import('@/api/session');
  });
  return fresh!;
}

describe('api', () => {
  // The four calls isolate one condition each: no token yet, a token held, a token held but auth
  // switched off, and caller headers. The last one shows that a caller's Content-Type replaces the
  // default while the bearer is still added.
  it('sends JSON content type always, the bearer only when a token is held and auth is not false', async () => {
    const seen = recordRequests();
    server.use(http.all(url('/x'), () => HttpResponse.json({ ok: true })));

    await api('/x');
    await saveSession('tok-1', owner);
    await api('/x', { method: 'DELETE' });
    await api('/x', { auth: false });
    await api('/x', { headers: { 'X-Extra': 'y', 'Content-Type': 'text/plain' } });

    expect(seen.map((r) => [r.method, r.headers['content-type'], r.headers.authorization])).toEqual([
      ['GET', 'application/json', undefined],
      ['DELETE', 'application/json', 'Bearer tok-1'],
      ['GET', 'application/json', undefined],
      ['GET', 'text/plain', 'Bearer tok-1'],
    ]);
    expect(seen[3].headers['x-extra']).toBe('y');
  });

  // The rows fix the order in which texts are tried. An empty detail string ends the search, so
  // the message beside it is ignored and "Error 409" results. A detail list that joins to an empty
  // text falls through to the message instead. An element without msg still takes its place, which
  // leaves the trailing separator in "a · ".
  it.each([
    ['a detail text', 400, { detail: 'Credenciales inválidas' }, 'Credenciales inválidas'],
    ['a detail list, joined', 422, { detail: [{ msg: 'email requerido' }, { msg: 'password corta' }] }, 'email requerido · password corta'],
    ['a list element without msg', 422, { detail: [{ msg: 'a' }, { loc: ['x'] }] }, 'a · '],
    ['a list whose first msg is empty', 422, { detail: [{ msg: '' }], message: 'm' }, 'm'],
    ['a message', 500, { message: 'Fallo interno' }, 'Fallo interno'],
    ['an empty detail text even with a message', 409, { detail: '', message: 'ignored' }, 'Error 409'],
    ['nothing usable', 503, { other: 1 }, 'Error 503'],
  ])('fails with the text of %s', async (_case, status, body, message) => {
    server.use(http.get(url('/x'), () => HttpResponse.json(body, { status })));
    // An Error object makes toThrow compare the full message; a plain string would also match as a
    // part of a longer one.
    await expect(api('/x')).rejects.toThrow(new Error(message));
  });

  it('fails with "Error {status}" on an empty error body, and gives none for an empty 2xx body', async () => {
    server.use(
      http.get(url('/empty-error'), () => new HttpResponse(null, { status: 502 })),
      http.post(url('/empty-ok'), () => new HttpResponse(null, { status: 204 })),
    );
    await expect(api('/empty-error')).rejects.toThrow('Error 502');
    // An empty success body resolves to null, so callers that expect an object must allow for it.
    await expect(api('/empty-ok', { method: 'POST' })).resolves.toBeNull();
  });

  it.each([
    ['a 200', 200],
    ['a 502 from a proxy', 502],
  ])('fails in Spanish on a body that is not JSON (%s), keeping the status', async (_case, status) => {
    server.use(http.get(url('/html'), () => HttpResponse.text('<html>oops</html>', { status })));
    // Turns the rejection into a value, so that its class, message and status can be checked on
    // the same object.
    const failure = await api('/html').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'Respuesta no válida del servidor', status });
  });

  it('fails in Spanish, with status 0, when the server cannot be reached; the session stays', async () => {
    await saveSession('tok', owner);
    server.use(unreachable('get', '/x'));
    const failure = await api('/x').catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'No se pudo conectar con el servidor', status: 0 });
    // Checked in memory and, on the next line, in the store: losing the connection must not sign
    // the user out in either place.
    expect(await getToken()).toBe('tok');
    expect(memoryStore.items.get('kaven_token')).toBe('tok');
  });

  // The login call sends no bearer, yet its 401 still clears the session held from before. The
  // server's detail text is not used for this status, so wrong credentials also read "Sesion
  // expirada".
  it('ends the session on a 401, also for the login call, and says "Sesion expirada"', async () => {
    await saveSession('old', owner);
    server.use(http.post(url('/auth/login'), () => HttpResponse.json({ detail: 'no' }, { status: 401 })));

    await expect(login('a@b.c', 'secret')).rejects.toThrow('Sesion expirada');
    expect(memoryStore.items.size).toBe(0);
    expect(await getToken()).toBeNull();
  });
});

describe('session', () => {
  it('stores the token, then the user JSON, and serves later reads from memory', async () => {
    const writes: string[] = [];
    // Taken and bound before the spy is installed; calling the map's set from inside the mock
    // would otherwise call the mock again without end.
    const original = memoryStore.items.set.bind(memoryStore.items);
    jest.spyOn(memoryStore.items, 'set').mockImplementation((k, v) => {
      writes.push(k);
      return original(k, v);
    });
    await saveSession('tok', owner);
    expect(writes).toEqual(['kaven_token', 'kaven_user']);
    expect(memoryStore.items.get('kaven_user')).toBe(JSON.stringify(owner));

    // Removed behind the session module's back: the running copy still answers from memory, while
    // a reloaded one finds no user in the store.
    memoryStore.items.delete('kaven_user');
    expect(await getStoredUser()).toEqual(owner);
    expect(await afterReload().getStoredUser()).toBeNull();
  });

  it('treats unreadable stored JSON as no user and leaves the text in the store', async () => {
    // Written straight to the store, because saveSession can produce only valid JSON.
    memoryStore.items.set('kaven_user', '{not json');
    expect(await getStoredUser()).toBeNull();
    expect(memoryStore.items.get('kaven_user')).toBe('{not json');
  });

  it('login sends the e-mail and password unchanged without bearer and stores the session', async () => {
    // A held token makes the later header check meaningful: without it there would be no bearer to
    // leave out.
    await saveSession('stale', owner);
    const seen = recordRequests();
    server.use(
      http.post(url('/auth/login'), () => HttpResponse.json({ access_token: 'fresh', user: owner })),
    );
    await expect(login(' A@B.c ', ' pw ')).resolves.toEqual(owner);
    // Trimming and lower-casing the e-mail are the login screen's job; this layer passes on
    // exactly what it is given.
    expect(seen[0].body).toEqual({ email: ' A@B.c ', password: ' pw ' });
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(memoryStore.items.get('kaven_token')).toBe('fresh');
  });

  it('logout clears both keys even when the server is unreachable', async () => {
    await saveSession('tok', owner);
    server.use(unreachable('post', '/auth/logout'));
    await logout();
    expect(memoryStore.items.has('kaven_token')).toBe(false);
    expect(memoryStore.items.has('kaven_user')).toBe(false);
    // Clearing a session that is already gone must not fail.
    await clearSession();
  });
});
