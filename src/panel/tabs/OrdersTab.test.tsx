/*
 * Opens the real requests tab in a mounted panel, answers its HTTP calls from handlers, and checks
 * both what is drawn and which calls went out. `recordRequests` starts before the panel opens, so
 * the first load counts in the recorded calls. Test IDs carry a row's position, not its request,
 * so after rows move the same ID points at another request. Presses go through the row guard,
 * which is why a test that presses again after a change calls `letRowsSettle` first. The groups
 * cover rows and status changes, paging, requests arriving later, the guard itself, and sharing.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { AppState, Platform, Share } from 'react-native';

import type { Order } from '@/api/types';
import { offContract } from '@/test/fixtures';
import { answer, answerPages, http, HttpResponse, recordRequests, unreachable, url } from '@/test/server';

import { letRowsSettle, OWNER, openPanel, pullToRefresh, RESELLER, scrollToEnd } from '@/test/panelKit';

// A status outside the contract is allowed here: the tab must show what a newer server sends.
const order = (over: Omit<Partial<Order>, 'status'> & { status?: string } = {}): Order =>
  offContract<Order>({
  code: 'KV-0001',
  first_name: 'Ana',
  last_name: 'Souza',
  whatsapp: '+55 11 99999',
  from_currency: 'BRL',
  to_currency: 'BOB',
  amount_from: 1500,
  amount_to: 2050.75,
  rate: 0.5,
  bank: 'BNB',
  city: 'La Paz',
  payment_method: 'PIX',
  notes: '',
  status: 'Pendiente',
  created_at: '2026-05-01T12:00:00.000Z',
  ...over,
  });

/**
 * Returns the labels of the selected status buttons in one row. `getByTestId` throws when a button
 * is missing, so an empty array means four buttons are there and none is selected, not that the
 * row is absent.
 */
const highlighted = (index: number) =>
  ['Pendiente', 'En proceso', 'Finalizado', 'Cancelado'].filter(
    (status) => screen.getByTestId(`order-status-${index}-${status}`).props.accessibilityState.selected,
  );

describe('OrdersTab', () => {
  // Three different answers must end in the same empty text: an empty list, a call that never
  // reaches the server, and a body with no `orders` key.
  it.each([
    ['no requests', answer('get', '/orders', { orders: [] })],
    ['a failed load', unreachable('get', '/orders')],
    ['an answer without a list', answer('get', '/orders', {})],
  ])('reads "Sin solicitudes aun" with %s', async (_case, handler) => {
    await openPanel(RESELLER, { tab: 'solicitudes', handlers: [handler] });
    expect(await screen.findByText('Sin solicitudes aun')).toBeTruthy();
    expect(screen.queryByTestId('order-row-0')).toBeNull();
  });

  it('shows each request with plain numbers, in the server’s order', async () => {
    await openPanel(OWNER, {
      tab: 'solicitudes',
      handlers: [answer('get', '/orders', { orders: [order(), order({ code: 'KV-0000', amount_from: 1e21 })] })],
    });
    // Waiting for the second row means both are drawn before the synchronous checks below.
    await screen.findByTestId('order-row-1');
    // A row's texts are joined with no separator, so the state line "PENDIENTE" runs straight into
    // the four button labels. A new text in the row, or another order of lines, changes this
    // string.
    expect(screen.getByTestId('order-row-0')).toHaveTextContent(
      'KV-0001' +
        'Ana Souza • +55 11 99999' +
        'BRL 1500 → BOB 2050.75' +
        'Tasa 0.5 • BNB • La Paz' +
        'PENDIENTE' +
        'PendienteEn procesoFinalizadoCancelado',
    );
    // The default request has no `tracking_token`, and without one there is no share button.
    expect(screen.queryByTestId('order-share-0')).toBeNull();
    // JavaScript turns 1e21 into "1e+21" by default, so this row checks that the amount is written
    // out as a 1 followed by 21 zeros.
    expect(screen.getByTestId('order-row-1')).toHaveTextContent(/^KV-0000.*BRL 1000000000000000000000 →/);
  });

  // Columns are the status sent, the state line, and the buttons lit. "En proceso" and "en
  // proceso" give the same capitals, yet the second lights nothing because the button compares the
  // raw value. "Revisión" is no known status and still gets its line, accent included.
  it.each([
    ['En proceso', 'EN PROCESO', ['En proceso']],
    ['Cancelado', 'CANCELADO', ['Cancelado']],
    ['en proceso', 'EN PROCESO', []],
    ['Revisión', 'REVISIÓN', []],
  ])('shows status %p in capitals as %p and highlights only an exact match', async (status, line, lit) => {
    await openPanel(OWNER, { tab: 'solicitudes', handlers: [answer('get', '/orders', { orders: [order({ status })] })] });
    expect(await screen.findByTestId('order-state-0')).toHaveTextContent(line);
    expect(highlighted(0)).toEqual(lit);
  });

  // The code "KV 9/1" holds a blank and a slash, so it must be encoded in the path; a bare slash
  // would split it into two segments and miss the `:code` handler. The answer also changes the
  // city, which shows that the whole row is taken from the answer and not just its status.
  it('sends any status after any other and puts each answer in its row', async () => {
    const seen = recordRequests();
    await openPanel(RESELLER, {
      tab: 'solicitudes',
      handlers: [
        answer('get', '/orders', { orders: [order({ code: 'KV 9/1', status: 'Cancelado' }), order({ code: 'KV-0002' })] }),
        http.patch(url('/orders/:code/status'), async ({ request }) => {
          const { status } = (await request.json()) as { status: string };
          return HttpResponse.json(order({ code: 'KV 9/1', status, city: `Ciudad ${status}` }));
        }),
      ],
    });
    await screen.findByTestId('order-row-1');

    for (const status of ['Finalizado', 'Pendiente']) {
      fireEvent.press(screen.getByTestId(`order-status-0-${status}`));
      // The city comes before the state line in the row's text, so for "Finalizado" the pattern is
      // "Ciudad Finalizado", anything, then "FINALIZADO".
      await waitFor(() => expect(screen.getByTestId('order-row-0')).toHaveTextContent(new RegExp(`Ciudad ${status}.*${status.toUpperCase()}`)));
      // The guard holds presses while rows settle; without this step the second status of the loop
      // could be dropped.
      letRowsSettle();
    }
    // Recorded paths stay encoded: the blank is %20 and the slash %2F.
    expect(seen.filter((r) => r.method === 'PATCH').map((r) => [r.path, r.body])).toEqual([
      ['/orders/KV%209%2F1/status', { status: 'Finalizado' }],
      ['/orders/KV%209%2F1/status', { status: 'Pendiente' }],
    ]);
    expect(highlighted(0)).toEqual(['Pendiente']);
    expect(screen.getByTestId('order-row-1')).toHaveTextContent(/^KV-0002.*PENDIENTE/);
  });

  it('keeps the list as loaded when a change fails', async () => {
    const seen = recordRequests();
    await openPanel(OWNER, {
      tab: 'solicitudes',
      handlers: [answer('get', '/orders', { orders: [order()] }), answer('patch', '/orders/KV-0001/status', { detail: 'no' }, 500)],
    });
    await screen.findByTestId('order-row-0');
    fireEvent.press(screen.getByTestId('order-status-0-En proceso'));
    // A failed change leaves nothing on screen to wait for, so the test waits for the call itself.
    await waitFor(() => expect(seen.some((r) => r.method === 'PATCH')).toBe(true));
    expect(screen.queryByText('no')).toBeNull();
    expect(highlighted(0)).toEqual(['Pendiente']);
    // One GET is the first load. The load of the newest page runs after a successful change, and a
    // failure returns before it.
    expect(seen.filter((r) => r.path === '/orders' && r.method === 'GET')).toHaveLength(1);
  });

  it('draws only the rows on screen of a few thousand requests', async () => {
    const orders = Array.from({ length: 3000 }, (_, i) => order({ code: `KV-${i}` }));
    await openPanel(OWNER, { tab: 'solicitudes', handlers: [answer('get', '/orders', { orders })] });
    await screen.findByTestId('order-row-0');
    const drawn = screen.queryAllByTestId(/^order-row-\d+$/).length;
    // The lower bound keeps the test from passing when the pattern matches no row at all; the
    // upper one shows that the 3000 rows are not all mounted.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});

describe('OrdersTab pages', () => {
  // Codes and names count up from `first`: `page(4, 2)` gives KV-4 of Cliente4 and KV-5 of
  // Cliente5.
  const page = (first: number, size: number) =>
    Array.from({ length: size }, (_, i) => order({ code: `KV-${first + i}`, first_name: `Cliente${first + i}` }));
  // The query strings of the list calls in the order sent: an empty string asks for the newest
  // page, `?before=page-1` for the one after it.
  const listCalls = (seen: ReturnType<typeof recordRequests>) =>
    seen.filter((r) => r.method === 'GET' && r.path === '/orders').map((r) => r.search);

  it('loads the next page once as the end comes near, shows its rows, and none after the last', async () => {
    const seen = recordRequests();
    await openPanel(OWNER, { tab: 'solicitudes', handlers: [answerPages('/orders', 'orders', [page(1, 3), page(4, 2)])] });
    await screen.findByTestId('order-row-2');
    expect(screen.queryByTestId('order-row-3')).toBeNull();

    // Two reports of the end while the page is on its way ask for it once.
    scrollToEnd('orders-list');
    scrollToEnd('orders-list');
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(await screen.findByTestId('order-row-4')).toHaveTextContent(/^KV-5Cliente5 /);
    expect(screen.getByTestId('order-row-3')).toHaveTextContent(/^KV-4Cliente4 /);
    expect(screen.queryByTestId('page-loading')).toBeNull();

    // Both pages are loaded now, so reaching the end again must add no third call.
    scrollToEnd('orders-list');
    expect(listCalls(seen)).toEqual(['', '?before=page-1']);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.queryByTestId('page-error')).toBeNull();

    // A pull starts again from the newest page.
    await pullToRefresh('orders-list');
    // The reload drops the second page: three rows remain, at positions 0 to 2, so position 3
    // disappears.
    await waitFor(() => expect(screen.queryByTestId('order-row-3')).toBeNull());
    expect(screen.getByTestId('order-row-2')).toHaveTextContent(/^KV-3/);
    expect(listCalls(seen)).toEqual(['', '?before=page-1', '']);
  });

  it('shows a failed page’s error at the end and loads it on retry', async () => {
    const seen = recordRequests();
    // The count drops only for calls with `before`, because `&&` stops earlier for the first load.
    // The first such call sees 1 and fails; the next sees 0, returns undefined, and so falls
    // through to `answerPages`.
    let failures = 1;
    await openPanel(OWNER, {
      tab: 'solicitudes',
      handlers: [
        http.get(url('/orders'), ({ request }) =>
          new URL(request.url).searchParams.has('before') && failures-- > 0 ? HttpResponse.error() : undefined,
        ),
        answerPages('/orders', 'orders', [page(1, 3), page(4, 2)]),
      ],
    });
    await screen.findByTestId('order-row-2');
    scrollToEnd('orders-list');
    expect(await screen.findByTestId('page-error')).toHaveTextContent('No se pudo conectar con el servidor');
    expect(screen.getByTestId('order-row-2')).toBeTruthy();

    // Scrolling on does not hammer a failing page; the retry asks for it again.
    scrollToEnd('orders-list');
    fireEvent.press(screen.getByRole('button', { name: 'REINTENTAR' }));
    expect(await screen.findByTestId('order-row-4')).toHaveTextContent(/^KV-5/);
    expect(screen.queryByTestId('page-error')).toBeNull();
    // Three calls in all: the load, the failed page and the retry. The scroll made while the error
    // was showing added none.
    expect(listCalls(seen)).toEqual(['', '?before=page-1', '?before=page-1']);
  });
});

describe('OrdersTab, what came in meanwhile', () => {
  // Also puts back `Platform.OS`, which one test here replaces; otherwise later tests would run as
  // on the web.
  afterEach(() => jest.restoreAllMocks());

  const page = (first: number, size: number) => Array.from({ length: size }, (_, i) => order({ code: `KV-${first + i}` }));
  // Reads the drawn codes from top to bottom. It relies on the code being the sole child of its
  // text, so that `children` is a plain string.
  const codes = () => screen.queryAllByTestId(/^order-row-\d+$/).map((row) => within(row).getAllByText(/^KV-\d+$/)[0].props.children);
  const listCalls = (seen: ReturnType<typeof recordRequests>) =>
    seen.filter((r) => r.method === 'GET' && r.path === '/orders').map((r) => r.search);
  // Echoes the code from the path and the status from the body, so one handler serves a change to
  // any row.
  const statusAnswer = http.patch(url('/orders/:code/status'), async ({ params, request }) => {
    const { status } = (await request.json()) as { status: string };
    return HttpResponse.json(order({ code: String(params.code), status }));
  });

  /** The tab with two pages loaded; `pages[0]` is what the server's newest page holds from then on. */
  async function openWithTwoPages(pages: Order[][]) {
    const seen = recordRequests();
    await openPanel(OWNER, { tab: 'solicitudes', handlers: [answerPages('/orders', 'orders', pages), statusAnswer] });
    await screen.findByTestId('order-row-2');
    // Phones pull the list instead.
    if (Platform.OS !== 'web') expect(screen.queryByTestId('orders-refresh')).toBeNull();
    scrollToEnd('orders-list');
    // Three rows plus two put the last one at position 4, so its arrival means the second page is
    // in.
    await screen.findByTestId('order-row-4');
    return seen;
  }

  it('puts a request that came in after the load on top after a status change, keeping the pages loaded', async () => {
    const pages = [page(1, 3), page(4, 2)];
    const seen = await openWithTwoPages(pages);
    // The handler looks into `pages` when a call arrives, so replacing an entry changes the next
    // answer. The new page shares KV-1 and KV-2 with the loaded rows, which lets it join them;
    // KV-3 has moved off it but must stay in the list.
    pages[0] = [order({ code: 'KV-0', first_name: 'Nueva' }), ...page(1, 2)];

    fireEvent.press(screen.getByTestId('order-status-2-Finalizado'));

    await waitFor(() => expect(codes()).toEqual(['KV-0', 'KV-1', 'KV-2', 'KV-3', 'KV-4', 'KV-5']));
    // KV-3 was pressed at position 2 and sits at 3 once KV-0 is on top.
    expect(screen.getByTestId('order-state-3')).toHaveTextContent('FINALIZADO');
    expect(listCalls(seen)).toEqual(['', '?before=page-1', '']);
  });

  it('starts again from the newest page when more came in than a page holds', async () => {
    const pages = [page(1, 3), page(4, 2)];
    await openWithTwoPages(pages);
    // KV-10 to KV-12 have no code in common with the loaded KV-1 to KV-5, so requests in between
    // could be missing. The old rows are dropped rather than joined across such a gap.
    pages[0] = page(10, 3);

    fireEvent.press(screen.getByTestId('order-status-0-En proceso'));

    await waitFor(() => expect(codes()).toEqual(['KV-10', 'KV-11', 'KV-12']));
  });

  it('asks for the newest page when the app comes back to the front', async () => {
    const pages = [page(1, 3), page(4, 2)];
    const seen = await openWithTwoPages(pages);
    pages[0] = [order({ code: 'KV-0' }), ...page(1, 2)];
    // `addEventListener` is a mock here, so its recorded calls give access to the listener; the
    // latest one registered for "change" is used.
    const onChange = jest.mocked(AppState.addEventListener).mock.calls.findLast(([type]) => type === 'change')?.[1];

    await act(async () => {
      onChange?.('background');
      onChange?.('active');
    });

    await waitFor(() => expect(codes()[0]).toBe('KV-0'));
    // The five loaded rows plus the new one.
    expect(codes()).toHaveLength(6);
    expect(listCalls(seen)).toEqual(['', '?before=page-1', '']);
  });

  it('offers ACTUALIZAR on the web, where a list draws no pull', async () => {
    // Must come before the panel opens, because the tab reads `Platform.OS` while rendering, and
    // the helper reads it too before checking that the button is absent.
    jest.replaceProperty(Platform, 'OS', 'web');
    const pages = [page(1, 3), page(4, 2)];
    await openWithTwoPages(pages);
    pages[0] = [order({ code: 'KV-0' }), ...page(1, 2)];

    fireEvent.press(screen.getByTestId('orders-refresh'));

    await waitFor(() => expect(codes()).toEqual(['KV-0', 'KV-1', 'KV-2', 'KV-3', 'KV-4', 'KV-5']));
  });
});

describe('OrdersTab row guard', () => {
  const seenPatches = (seen: ReturnType<typeof recordRequests>) =>
    seen.filter((r) => r.method === 'PATCH').map((r) => `${r.path} ${(r.body as { status: string }).status}`);

  async function openTwo() {
    const seen = recordRequests();
    // The GET handler reads this variable on each call, so `arrive` changes what the next load
    // returns without touching the rows already drawn.
    let newest = [order({ code: 'KV-2' }), order({ code: 'KV-1' })];
    await openPanel(OWNER, {
      tab: 'solicitudes',
      handlers: [
        http.get(url('/orders'), () => HttpResponse.json({ orders: newest })),
        http.patch(url('/orders/:code/status'), async ({ params, request }) => {
          const { status } = (await request.json()) as { status: string };
          return HttpResponse.json(order({ code: String(params.code), status }));
        }),
      ],
    });
    await screen.findByTestId('order-row-1');
    return { seen, arrive: (code: string) => (newest = [order({ code }), ...newest]) };
  }

  it('takes no second press while a change and the load after it run', async () => {
    const { seen } = await openTwo();

    // The three presses follow each other with no wait, so the first change is still running. The
    // others, one on the same row and one on another, must both be dropped: the guard covers the
    // whole list.
    fireEvent.press(screen.getByTestId('order-status-0-Finalizado'));
    fireEvent.press(screen.getByTestId('order-status-0-Cancelado'));
    fireEvent.press(screen.getByTestId('order-status-1-Cancelado'));

    await waitFor(() => expect(screen.getByTestId('order-state-0')).toHaveTextContent('FINALIZADO'));
    // The second GET is the load that follows the change; the calls are compared after it has gone
    // out.
    await waitFor(() => expect(seen.filter((r) => r.method === 'GET' && r.path === '/orders')).toHaveLength(2));
    expect(seenPatches(seen)).toEqual(['/orders/KV-2/status Finalizado']);
  });

  it('takes no press within a second of the rows moving, and takes one after', async () => {
    const { seen, arrive } = await openTwo();
    arrive('KV-3');

    fireEvent.press(screen.getByTestId('order-status-0-Finalizado'));
    // A third row means KV-3 has come in on top, moving KV-2 from position 0 to 1.
    await waitFor(() => expect(screen.getByTestId('order-row-2')).toBeTruthy());
    // The second tap of a slow double tap lands on the row that moved under the finger.
    act(() => {
      jest.advanceTimersByTime(450);
    });
    fireEvent.press(screen.getByTestId('order-status-1-Finalizado'));
    // Lets pending promises run, so a PATCH sent by mistake would have the chance to be recorded
    // before the check.
    await act(async () => undefined);
    expect(seenPatches(seen)).toEqual(['/orders/KV-2/status Finalizado']);

    letRowsSettle();
    // Position 0 is now KV-3, as the second expected path shows.
    fireEvent.press(screen.getByTestId('order-status-0-En proceso'));
    await waitFor(() => expect(seenPatches(seen)).toEqual(['/orders/KV-2/status Finalizado', '/orders/KV-3/status En proceso']));
  });

  it('takes no press that began on another row', async () => {
    const { seen } = await openTwo();

    // The finger goes down on KV-2 and the press ends on KV-1, as happens when rows shift in
    // between; neither may change.
    fireEvent(screen.getByTestId('order-status-0-Cancelado'), 'pressIn');
    fireEvent.press(screen.getByTestId('order-status-1-Cancelado'));
    await act(async () => undefined);
    expect(seenPatches(seen)).toEqual([]);

    // A press that begins and ends on one row counts.
    fireEvent(screen.getByTestId('order-status-1-Cancelado'), 'pressIn');
    fireEvent.press(screen.getByTestId('order-status-1-Cancelado'));
    await waitFor(() => expect(seenPatches(seen)).toEqual(['/orders/KV-1/status Cancelado']));
  });
});

describe('OrdersTab tracking', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the request’s tracking page to the share sheet', async () => {
    // Replaces the system share sheet with a resolved answer, so the test can read the message
    // handed over.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openPanel(RESELLER, {
      tab: 'solicitudes',
      handlers: [answer('get', '/orders', { orders: [order({ code: 'KV-0001', tracking_token: 'Zq8/x_y' }), order({ code: 'KV-0002', tracking_token: 'other' })] })],
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Compartir seguimiento de KV-0002' }));
    await waitFor(() => expect(share).toHaveBeenCalledWith({ message: 'http://api.test/s/other' }));
    fireEvent.press(screen.getByTestId('order-share-0'));
    // The slash in the token becomes %2F, which keeps the token a single path segment. The sheet
    // was already called for the other row, so the last call is the one compared.
    await waitFor(() => expect(share).toHaveBeenLastCalledWith({ message: 'http://api.test/s/Zq8%2Fx_y' }));
  });
});
