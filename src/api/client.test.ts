/*
 * Tests the typed client, its time limits and the stored session together, with requests answered
 * by a mock server and the device store replaced by one in memory. Calls go out through `api`,
 * `publicApi`, `login`, `logout` or `sendReceipt`; the tests then look at the recorded request,
 * the error's text and status, and what is left of the session. The session lives both in module
 * memory and in the store, so several tests check the two apart.
 */
import { waitFor } from '@testing-library/react-native';

import { ApiError, clearSession, getStoredUser, getToken, login, logout, saveSession } from '@/api';
import { answerOf, api, publicApi } from '@/api/client';
import { sendReceipt } from '@/api/payments';
import { userRecord } from '@/test/fixtures';
import * as memorySecureStore from '@/test/memorySecureStore';
import { http, HttpResponse, recordRequests, server, unreachable, url } from '@/test/server';

const { memoryStore } = memorySecureStore;

const owner = userRecord({ id: 1, email: 'owner@kaven.local', role: 'master' });

/** The session module as a new run of the app finds it: nothing in memory, the same device store. */
function afterReload(): typeof import('@/api/session') {
  // The isolated registry loads a second copy of the session module with empty memory, while the
  // mock hands it the same store object, so only what was really written is found. The callback
  // runs synchronously, which is why `fresh` is set by the return.
  let fresh: typeof import('@/api/session') | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-secure-store', () => memorySecureStore);
    fresh = require('@/api/session') as typeof import('@/api/session');
  });
  return fresh!;
}

/** A call through the typed client, as the modules of `src/api` make it. */
const getLinks = (call?: { signal?: AbortSignal }) => answerOf(api.GET('/links', call));

describe('the gateway', () => {
  it('sends JSON content type always, the bearer only when a token is held and only through `api`', async () => {
    const seen = recordRequests();
    server.use(http.all(url('/links'), () => HttpResponse.json({ links: [] })));

    // Sent before `saveSession`, so it shows the header missing without a token; the last call
    // goes through `publicApi` while the token is still held.
    await getLinks();
    await saveSession('tok-1', owner);
    await answerOf(api.POST('/links', { body: { client_name: 'Ana', from_currency: 'BRL', to_currency: 'BOB', mode: 'global' } }));
    await answerOf(publicApi.GET('/links'));

    expect(seen.map((r) => [r.method, r.headers['content-type'], r.headers.authorization])).toEqual([
      ['GET', 'application/json', undefined],
      ['POST', 'application/json', 'Bearer tok-1'],
      ['GET', 'application/json', undefined],
    ]);
  });

  it('puts path parameters in as one segment each and leaves out query values not given', async () => {
    const seen = recordRequests();
    server.use(
      http.patch(url('/links/:token/active'), () => HttpResponse.json({})),
      http.get(url('/orders'), () => HttpResponse.json({ orders: [] })),
    );
    // Unescaped, the slash in `a/b?c` would add a path segment and the question mark would start a
    // query. In the next call `limit` is undefined and must vanish from the address rather than be
    // sent as text.
    await answerOf(api.PATCH('/links/{token}/active', { params: { path: { token: 'a/b?c' } }, body: { active: true } }));
    await answerOf(api.GET('/orders', { params: { query: { before: 'x y', limit: undefined } } }));
    expect(seen.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual(['PATCH /links/a%2Fb%3Fc/active', 'GET /orders?before=x%20y']);
    expect(seen[0].body).toEqual({ active: true });
  });

  // Pairs a server's error body with the text the user reads. A list is joined with " · " and a
  // missing `msg` counts as empty, hence "a · ". A list that joins to nothing falls through to
  // `message`, but an empty `detail` text does not: it gives "Error 409".
  it.each([
    ['a detail text', 400, { detail: 'Credenciales inválidas' }, 'Credenciales inválidas'],
    ['a detail list, joined', 422, { detail: [{ msg: 'email requerido' }, { msg: 'password corta' }] }, 'email requerido · password corta'],
    ['a list element without msg', 422, { detail: [{ msg: 'a' }, { loc: ['x'] }] }, 'a · '],
    ['a list whose first msg is empty', 422, { detail: [{ msg: '' }], message: 'm' }, 'm'],
    ['a message', 500, { message: 'Fallo interno' }, 'Fallo interno'],
    ['an empty detail text even with a message', 409, { detail: '', message: 'ignored' }, 'Error 409'],
    ['nothing usable', 503, { other: 1 }, 'Error 503'],
  ])('fails with the text of %s', async (_case, status, body, message) => {
    server.use(http.get(url('/links'), () => HttpResponse.json(body, { status })));
    // An error object makes Jest compare the whole message; a plain string would also pass as a
    // mere part of it.
    await expect(getLinks()).rejects.toThrow(new Error(message));
  });

  it('gives a refusal\'s texts field by field by their body key', async () => {
    // Two refusals name `cpf`; the first text is the one kept for the field.
    const detail = [
      { loc: ['body', 'cpf'], msg: 'CPF inválido' },
      { loc: ['body', 'cpf'], msg: 'second' },
      { loc: ['query', 'x'], msg: 'not a body field' },
    ];
    server.use(http.get(url('/links'), () => HttpResponse.json({ detail }, { status: 422 })));
    const failure = await getLinks().catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 422, fields: { cpf: 'CPF inválido' } });
  });

  it('fails with "Error {status}" on an empty error body, and gives none for an empty 2xx body', async () => {
    server.use(
      http.get(url('/links'), () => new HttpResponse(null, { status: 502 })),
      http.delete(url('/routes/:pair'), () => new HttpResponse(null, { status: 204 })),
    );
    await expect(getLinks()).rejects.toThrow('Error 502');
    // `getMe` relies on this undefined when it turns an empty answer into null.
    await expect(answerOf(api.DELETE('/routes/{pair}', { params: { path: { pair: 'BRL-BOB' } } }))).resolves.toBeUndefined();
  });

  // Even a 200 is a failure when its body cannot be parsed, and the error then carries status 200.
  it.each([
    ['a 200', 200],
    ['a 502 from a proxy', 502],
  ])('fails in Spanish on a body that is not JSON (%s), keeping the status', async (_case, status) => {
    server.use(http.get(url('/links'), () => HttpResponse.text('<html>oops</html>', { status })));
    const failure = await getLinks().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'Respuesta no válida del servidor', status });
  });

  it('fails in Spanish, with status 0, when the server cannot be reached; the session stays', async () => {
    await saveSession('tok', owner);
    server.use(unreachable('get', '/links'));
    const failure = await getLinks().catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'No se pudo conectar con el servidor', status: 0 });
    expect(await getToken()).toBe('tok');
    // `getToken` can answer from memory, so the store is looked at as well.
    expect(memoryStore.items.get('kaven_token')).toBe('tok');
  });

  it('ends the session on a 401, also for the login call, and says "Sesion expirada"', async () => {
    await saveSession('old', owner);
    server.use(http.post(url('/auth/login'), () => HttpResponse.json({ detail: 'no' }, { status: 401 })));

    // The server's own `detail` is not shown for a 401. The empty store and the null token below
    // prove that both copies of the session are gone.
    await expect(login('a@b.c', 'secret')).rejects.toThrow('Sesion expirada');
    expect(memoryStore.items.size).toBe(0);
    expect(await getToken()).toBeNull();
  });
});

describe('time limits and cancelling', () => {
  afterEach(() => {
    // Later tests wait on real time and would stall on a clock left faked.
    jest.useRealTimers();
  });

  /** A server that takes the request and never answers; `aborted` tells whether the app gave up on it. */
  function silentServer(method: 'get' | 'post', path: string) {
    const seen: { signal: AbortSignal | null } = { signal: null };
    server.use(
      http[method](url(path), ({ request }) => {
        // Kept so a test can later see whether the client dropped the request itself, not just its
        // own promise.
        seen.signal = request.signal;
        // Never settles, so the call can end only through a time limit or an abort.
        return new Promise<never>(() => undefined);
      }),
    );
    // Functions, because the handler fills in `signal` only once the request arrives.
    return { aborted: () => seen.signal?.aborted === true, asked: () => seen.signal !== null };
  }

  const receipt = () => ({ name: 'r.pdf', type: 'application/pdf', uri: 'file:///r.pdf', file: new Blob(['%PDF-1.4']) });

  it.each([
    ['a call after 15 s', 'get' as const, '/links', () => getLinks(), 15_000],
    // The server reads an upload's body for up to 120 s: the app waits for its answer to that.
    ['a receipt upload after 130 s, the server\'s 120 s and its answer', 'post' as const, '/top/payments', () => sendReceipt(1, receipt()), 130_000],
  ])('gives up on %s with a Spanish text, and not sooner', async (_case, method, path, send, limit) => {
    // The clock is faked for the time limit, but these three stay real so that the request can
    // still reach the handler while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const silent = silentServer(method, path);
    let settled: unknown = 'pending';
    // Both outcomes are handled before the clock moves, so the rejection is never unhandled and
    // "pending" can be told from an answer.
    void send().then(
      () => (settled = 'answered'),
      (error: unknown) => (settled = error),
    );
    await waitFor(() => expect(silent.asked()).toBe(true));
    // For the 15,000 ms limit, advancing 14,900 must leave the call pending, and 200 more carries
    // it past the limit; the upload does the same around 130,000.
    await jest.advanceTimersByTimeAsync(limit - 100);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(200);
    expect(settled).toMatchObject({ message: 'El servidor no responde, intenta de nuevo', status: 0 });
    expect(silent.aborted()).toBe(true);
  });

  it('cancels a call, and an upload, when its signal aborts; the session stays', async () => {
    await saveSession('tok', owner);
    const call = silentServer('get', '/links');
    const screen = new AbortController();
    // The catch is attached at once and turns the failure into a value, so aborting before the
    // await leaves no unhandled rejection.
    const pending = getLinks({ signal: screen.signal }).catch((error: unknown) => error);
    // Aborting sooner would test a request that never left, which is the next test's case.
    await waitFor(() => expect(call.asked()).toBe(true));
    screen.abort();
    expect(await pending).toMatchObject({ status: 0 });
    expect(call.aborted()).toBe(true);

    const upload = silentServer('post', '/top/payments');
    const later = new AbortController();
    const sending = sendReceipt(1, receipt(), { signal: later.signal }).catch((error: unknown) => error);
    await waitFor(() => expect(upload.asked()).toBe(true));
    later.abort();
    expect(await sending).toMatchObject({ status: 0 });
    expect(upload.aborted()).toBe(true);
    expect(await getToken()).toBe('tok');
  });

  it('sends nothing for a screen already gone', async () => {
    const seen = recordRequests();
    const gone = new AbortController();
    gone.abort();
    await expect(getLinks({ signal: gone.signal })).rejects.toMatchObject({ status: 0 });
    // The rejection alone could also come from a request sent and then cancelled; the empty list
    // shows that none went out.
    expect(seen).toEqual([]);
  });
});

describe('session', () => {
  it('stores the token, then the user JSON, and serves later reads from memory', async () => {
    const writes: string[] = [];
    // Bound before the spy replaces `set`, so the mock can record the key and still write; calling
    // the map's `set` from inside the mock would call the mock again.
    const original = memoryStore.items.set.bind(memoryStore.items);
    jest.spyOn(memoryStore.items, 'set').mockImplementation((k, v) => {
      writes.push(k);
      return original(k, v);
    });
    await saveSession('tok', owner);
    // The start screen needs both token and user, so a run cut off between the two writes is
    // treated as signed out.
    expect(writes).toEqual(['kaven_token', 'kaven_user']);
    expect(memoryStore.items.get('kaven_user')).toBe(JSON.stringify(owner));

    // Removed behind the session module's back: the running copy still answers from memory, while
    // a reloaded one finds no user.
    memoryStore.items.delete('kaven_user');
    expect(await getStoredUser()).toEqual(owner);
    expect(await afterReload().getStoredUser()).toBeNull();
  });

  it('treats unreadable stored JSON as no user and leaves the text in the store', async () => {
    // Written straight into the store, past `saveSession`, so the read has to parse the broken
    // text.
    memoryStore.items.set('kaven_user', '{not json');
    expect(await getStoredUser()).toBeNull();
    expect(memoryStore.items.get('kaven_user')).toBe('{not json');
  });

  it('login sends the e-mail and password unchanged without bearer and stores the session', async () => {
    // With an older token held, the missing header below shows that `login` leaves it out.
    await saveSession('stale', owner);
    const seen = recordRequests();
    server.use(
      http.post(url('/auth/login'), () => HttpResponse.json({ access_token: 'fresh', user: owner })),
    );
    // The blanks and capitals must survive: trimming and lower-casing the e-mail is the login
    // screen's work, not this function's.
    await expect(login(' A@B.c ', ' pw ')).resolves.toEqual(owner);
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
    // Clearing a session that is already gone must resolve too.
    await clearSession();
  });
});
