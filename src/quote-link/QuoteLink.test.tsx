/*
 * Runs the quote link screen inside the app's real routes, from opening an address to the request
 * form, against a mocked HTTP server and fake timers. Tests usually open a link, advance the 350
 * ms wait that precedes a request, and then look at the requests recorded and the screen drawn.
 * Answers come either at once, from `serveLink`, or when the test lets them go, from
 * `holdAnswers`, which makes the order of arrival controllable. Handlers must be registered before
 * the wait has run out, since that is when the request leaves.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { saveSession } from '@/api';
import { userRecord } from '@/test/fixtures';
import { answer, http, HttpResponse, recordRequests, server, url } from '@/test/server';

type Quote = { status?: string; final_rate?: number | null; received?: number | null; amount?: number };

/**
 * Quotes `amount` at a rate of 1.25, so 1000 gives 1250. `extra` is spread last and only one level
 * deep: a `quote` passed in it replaces the whole quote, and a `received` left out there is
 * missing from the answer.
 */
function linkAnswer(amount: number, extra: { client_name?: string | null; quote?: Quote } = {}) {
  return {
    client_name: 'Ana Souza',
    from_currency: 'BRL',
    to_currency: 'BOB',
    quote: { status: 'LIVE', final_rate: 1.25, received: amount * 1.25 },
    ...extra,
  };
}

/** Answers every quote-link request with the link quoted for the amount asked. */
function serveLink(extra: Parameters<typeof linkAnswer>[1] = {}) {
  server.use(
    http.get(url('/quote-link/:token'), ({ request }) =>
      HttpResponse.json(linkAnswer(Number(new URL(request.url).searchParams.get('amount')), extra)),
    ),
  );
}

type Release = (body?: object, status?: number) => void;

/** Holds each quote-link answer until the test releases the one for that amount (or fails it). */
function holdAnswers() {
  // Keyed by the amount as written in the query string. Two held requests for the same amount
  // would share a key, and only the later one could still be released.
  const release = new Map<string, Release>();
  server.use(
    http.get(url('/quote-link/:token'), async ({ request }) => {
      const amount = new URL(request.url).searchParams.get('amount') ?? '';
      // The handler stays suspended here until the test calls the stored function. Called without
      // arguments, that function gives the normal answer for the amount with status 200; a body
      // and a status make it a failure.
      const [body, status] = await new Promise<[object | undefined, number | undefined]>((resolve) =>
        release.set(amount, (body, status) => resolve([body, status])),
      );
      return HttpResponse.json(body ?? linkAnswer(Number(amount)), { status: status ?? 200 });
    }),
  );
  return release;
}

/**
 * The token goes into the address as given, so a test must pass it already percent-encoded.
 */
const openLink = (token = 'abc') => renderRouter('./app', { initialUrl: `/q/${token}` });
/**
 * Advancing inside an async `act` lets React apply the updates that the timers and settled
 * promises cause before the test goes on.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Other calls, such as those of the request form, are filtered out, so the counts below are of
 * quotes alone.
 */
const quoteRequests = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.path.startsWith('/quote-link/')).map((r) => `${r.path}${r.search}`);
const typeAmount = (text: string) => fireEvent.changeText(screen.getByTestId('link-amount-input'), text);
const continueButton = () => screen.getByTestId('continue-whatsapp-button');
const isDisabled = () => continueButton().props.accessibilityState.disabled;
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

// Fake timers have to be in place before the screen mounts, or its 350 ms wait would start on the
// real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('QuoteLink loading', () => {
  it('asks for 1000 units 350 ms after opening, never with the bearer, and shows the quote', async () => {
    // A session is saved first so that there is a bearer to leave out; without one, the missing
    // header below would prove nothing.
    await saveSession('tok-master', userRecord({ id: 1, email: 'o@k.test', role: 'master' }));
    const seen = recordRequests();
    serveLink();
    openLink();
    expect(await screen.findByText('Cotizacion personalizada')).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();

    // 349 ms and then 1 ms more test both sides of the limit: nothing is sent just before 350 ms,
    // and one request is sent at it.
    await wait(349);
    expect(quoteRequests(seen)).toEqual([]);
    await wait(1);
    await waitFor(() => expect(textOf('link-client')).toBe('Para: Ana Souza'));
    expect(quoteRequests(seen)).toEqual(['/quote-link/abc?amount=1000']);
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(textOf('link-route')).toBe('🇧🇷 BRL → 🇧🇴 BOB');
    expect(screen.getByTestId('link-amount-input').props.value).toBe('1000');
    expect(textOf('quote-rate')).toBe('1 BRL = 1.25 BOB');
    expect(textOf('quote-received')).toBe('Bs. 1250,00');
    expect(isDisabled()).toBe(false);
  });

  // The router decodes the token and the request has to encode it again. Sent raw, the "/" of
  // "a/b?c" would start another path segment and its "?" would start the query.
  it.each([
    ['abc', '/quote-link/abc'],
    ['a%2Fb%3Fc', '/quote-link/a%2Fb%3Fc'],
    ['t%20%C3%B1', '/quote-link/t%20%C3%B1'],
  ])('sends the token of /q/%s as one encoded path segment', async (token, path) => {
    const seen = recordRequests();
    serveLink();
    openLink(token);
    await wait(350);
    await screen.findByTestId('link-route');
    expect(quoteRequests(seen)).toEqual([`${path}?amount=1000`]);
  });

  it('opens the shared address /api/q/{token}, which the installed app receives, as the same screen', async () => {
    const seen = recordRequests();
    serveLink();
    renderRouter('./app', { initialUrl: '/api/q/a%2Fb' });
    await wait(350);
    await screen.findByTestId('link-route');
    expect(quoteRequests(seen)).toEqual(['/quote-link/a%2Fb?amount=1000']);
  });
});

describe('QuoteLink amount', () => {
  // The field keeps the text as typed, less the characters that cannot belong to an amount, while
  // the request carries the number read from it: in "2.500,5" the dot groups thousands and the
  // comma marks decimals, giving 2500.5. An empty field still asks, with 0.
  it.each([
    ['2.500,5', '2.500,5', '2500.5'],
    ['1,5', '1,5', '1.5'],
    ['', '', '0'],
    ['0', '0', '0'],
    ['12a$,7', '12,7', '12.7'],
  ])('shows %p as %p and asks for %s', async (typed, shown, asked) => {
    const seen = recordRequests();
    serveLink();
    openLink();
    await wait(350);
    await screen.findByTestId('link-amount-input');
    typeAmount(typed);
    expect(screen.getByTestId('link-amount-input').props.value).toBe(shown);
    await wait(350);
    // The first request is the opening one for 1000, the second the one for the typed text.
    await waitFor(() => expect(quoteRequests(seen)).toHaveLength(2));
    expect(quoteRequests(seen)[1]).toBe(`/quote-link/abc?amount=${asked}`);
  });

  it('waits for 350 ms of quiet after the last change', async () => {
    const seen = recordRequests();
    serveLink();
    openLink();
    await wait(350);
    await screen.findByTestId('link-amount-input');
    // Each change comes 300 ms after the one before and restarts the wait, so "2" and "20" are
    // never asked for. After the loop 300 ms of quiet have passed since "200", and the 50 ms below
    // complete the 350.
    for (const text of ['2', '20', '200']) {
      typeAmount(text);
      await wait(300);
    }
    expect(quoteRequests(seen)).toHaveLength(1);
    await wait(50);
    await waitFor(() => expect(quoteRequests(seen)).toHaveLength(2));
    expect(quoteRequests(seen)[1]).toBe('/quote-link/abc?amount=200');
  });

  it('keeps the previous answer with a spinner while the next quote runs, and continues only once it is in', async () => {
    const release = holdAnswers();
    openLink();
    await wait(350);
    await waitFor(() => expect(release.has('1000')).toBe(true));
    act(() => release.get('1000')!());
    await screen.findByTestId('quote-rate');

    typeAmount('2000');
    // Disabled as soon as the text changes, before any request leaves: the quote on screen was
    // asked for "1000", which no longer matches the field.
    expect(isDisabled()).toBe(true);
    await wait(350);
    await waitFor(() => expect(release.has('2000')).toBe(true));
    expect(screen.getByTestId('link-quote-loading')).toBeTruthy();
    expect(textOf('link-route')).toBe('🇧🇷 BRL → 🇧🇴 BOB');
    expect(screen.getByTestId('link-amount-input').props.value).toBe('2000');
    expect(isDisabled()).toBe(true);

    act(() => release.get('2000')!());
    await waitFor(() => expect(textOf('quote-received')).toBe('Bs. 2500,00'));
    expect(isDisabled()).toBe(false);
  });
});

describe('QuoteLink result', () => {
  // Status and rate are judged apart. "UNAVAILABLE" decides the message even if a rate came with
  // it, whereas a zero or null rate under another status draws no result card at all.
  it.each([
    ['an unavailable quote', { status: 'UNAVAILABLE', final_rate: 0, received: 0 }, 'COTIZACION NO DISPONIBLE'],
    ['an unavailable quote that still has a rate', { status: 'UNAVAILABLE', final_rate: 1.2, received: 5 }, 'COTIZACION NO DISPONIBLE'],
    ['a quote without rate', { status: 'LIVE', final_rate: 0, received: 0 }, null],
    ['a quote whose rate is missing', { status: 'FALLBACK', final_rate: null }, null],
  ])('shows %s without figures', async (_case, quote, text) => {
    serveLink({ quote });
    openLink();
    await wait(350);
    await screen.findByTestId('link-route');
    expect(screen.queryByTestId('quote-rate')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('link-result')).toBeNull();
    // The button follows the rate and not the status, so the second row, with a rate of 1.2,
    // leaves it enabled.
    expect(isDisabled()).toBe(quote.final_rate ? false : true);
  });

  it.each([
    ['the older answer arrives first', ['1000', '2000']],
    ['the older answer arrives last', ['2000', '1000']],
  ])('shows only the latest request when %s', async (_case, order) => {
    const release = holdAnswers();
    openLink();
    await wait(350);
    await waitFor(() => expect(release.has('1000')).toBe(true));
    // Let the opening answer in, so that the amount input is there to change.
    act(() => release.get('1000')!());
    await screen.findByTestId('link-amount-input');
    // Drops the function of the opening request, so that a size of 2 below means both new requests
    // are being held.
    release.clear();

    // "1000,0" differs from the "1000" in the field, so it triggers a new request, yet it reads as
    // the same number and is held under the key "1000".
    typeAmount('1000,0');
    await wait(350);
    typeAmount('2000');
    await wait(350);
    await waitFor(() => expect(release.size).toBe(2));

    act(() => release.get(order[0])!());
    // Lets the released answer reach the screen before it is looked at.
    await wait(0);
    if (order[0] === '1000') {
      // The stale answer changes nothing: the spinner stays until the latest one ends.
      expect(screen.getByTestId('link-quote-loading')).toBeTruthy();
    }
    act(() => release.get(order[1])!());
    await waitFor(() => expect(textOf('quote-received')).toBe('Bs. 2500,00'));
    // Gives an older answer released last the time to overwrite the figures, so that the repeated
    // check would notice it. 2500 is 2000 × 1.25; the older request would show 1250.
    await wait(0);
    expect(textOf('quote-received')).toBe('Bs. 2500,00');
    expect(screen.queryByTestId('link-quote-loading')).toBeNull();
  });
});

describe('QuoteLink errors', () => {
  it('replaces everything with the error and stays there after the server recovers', async () => {
    const seen = recordRequests();
    server.use(answer('get', '/quote-link/abc', { detail: 'Link vencido' }, 410));
    openLink();
    await wait(350);
    await waitFor(() => expect(textOf('link-error')).toBe('Link vencido'));
    expect(screen.getByText('Cotizacion personalizada')).toBeTruthy();
    expect(screen.queryByTestId('link-amount-input')).toBeNull();
    expect(screen.queryByTestId('continue-whatsapp-button')).toBeNull();

    // The newest handler wins, so from here the server would answer properly. The screen must
    // still keep its error, and a minute later must have sent nothing more.
    serveLink();
    await wait(60_000);
    expect(textOf('link-error')).toBe('Link vencido');
    expect(quoteRequests(seen)).toHaveLength(1);
  });

  it('drops the shown answer when a later request fails, and sends no change still pending', async () => {
    const seen = recordRequests();
    const release = holdAnswers();
    openLink();
    await wait(350);
    await waitFor(() => expect(release.has('1000')).toBe(true));
    act(() => release.get('1000')!());
    await screen.findByTestId('link-amount-input');

    typeAmount('5');
    await wait(350);
    await waitFor(() => expect(release.has('5')).toBe(true));
    // This change is 100 ms into its wait when the request for 5 fails. Its timer still runs out,
    // but a refused link makes no further request, so 6 is missing from the list at the end.
    typeAmount('6');
    await wait(100);
    act(() => release.get('5')!({ detail: 'Link desactivado' }, 403));
    await waitFor(() => expect(textOf('link-error')).toBe('Link desactivado'));
    expect(screen.queryByTestId('link-client')).toBeNull();
    await wait(1000);
    expect(quoteRequests(seen)).toEqual(['/quote-link/abc?amount=1000', '/quote-link/abc?amount=5']);
  });

  it('says "Link no disponible" when the server answers nothing', async () => {
    // Status 200 with an empty body is not an answer the screen can draw, so it is treated as a
    // failure with the fallback text.
    server.use(http.get(url('/quote-link/abc'), () => new HttpResponse(null, { status: 200 })));
    openLink();
    await wait(350);
    await waitFor(() => expect(textOf('link-error')).toBe('Link no disponible'));
  });
});

describe('QuoteLink continue', () => {
  it('opens the request with the quote, the typed amount, the token and the client', async () => {
    // The operator's session is there so that the order at the end can be shown to go out without
    // its bearer.
    await saveSession('tok-op', userRecord({ id: 2, email: 'op@k.test', role: 'operator' }));
    const seen = recordRequests();
    serveLink();
    server.use(
      answer('get', '/countries', { countries: [{ code: 'BO', currency: 'BOB' }], banks: { BO: ['BNB'] } }),
      answer('get', '/settings', { whatsapp: '' }),
      answer('post', '/orders', { code: 'K-9', amount_to: 3125.63, rate: 1.25 }, 201),
    );
    const router = openLink('a%2Fb');
    await wait(350);
    await screen.findByTestId('link-amount-input');
    typeAmount('2.500,5');
    await wait(350);
    // 2500.5 × 1.25 is 3125.625, which the figure rounds to two decimals. The request form below
    // gets the unrounded value.
    await waitFor(() => expect(textOf('quote-received')).toBe('Bs. 3125,63'));

    fireEvent.press(continueButton());
    await waitFor(() => expect(router.getPathname()).toBe('/dispatch'));
    // The amount travels as the text typed, not as the number read from it, and the token arrives
    // decoded, "a/b" for "a%2Fb".
    expect(router.getSearchParams()).toEqual({
      from: 'BRL',
      to: 'BOB',
      amount: '2.500,5',
      received: '3125.625',
      rate: '1.25',
      token: 'a/b',
      client: 'Ana Souza',
    });
    // The one client name of the link is split to fill the two name fields.
    expect(screen.getByTestId('first-name-input').props.value).toBe('Ana');
    expect(screen.getByTestId('last-name-input').props.value).toBe('Souza');

    fireEvent.changeText(screen.getByTestId('whatsapp-input'), '+591 7');
    fireEvent.changeText(screen.getByTestId('city-input'), 'La Paz');
    fireEvent.changeText(screen.getByTestId('payment-input'), 'PIX');
    fireEvent.press(await screen.findByTestId('bank-chip-0'));
    fireEvent.press(screen.getByTestId('register-order-button'));
    await screen.findByTestId('order-code');
    const post = seen.find((r) => r.path === '/orders');
    expect(post?.headers.authorization).toBeUndefined();
    // Here the typed text has become a number, and the token is sent in the body, so it needs no
    // encoding.
    expect(post?.body).toMatchObject({ link_token: 'a/b', amount_from: 2500.5, first_name: 'Ana', last_name: 'Souza' });
  });

  it('asks for the amount to send when the amount is the one to receive, and opens the request with it', async () => {
    const seen = recordRequests();
    server.use(
      http.get(url('/quote-link/:token'), ({ request }) => {
        const query = new URL(request.url).searchParams;
        const receive = query.get('amount_to');
        if (receive === null) return HttpResponse.json(linkAnswer(Number(query.get('amount'))));
        // Works back from the amount to receive: 500 / 1.25 is 400 to send. `amount` is then added
        // to the quote, as the screen reads the amount to send from there.
        const body = linkAnswer(Number(receive) / 1.25);
        return HttpResponse.json({ ...body, quote: { ...body.quote, amount: Number(receive) / 1.25, received: Number(receive) } });
      }),
      answer('get', '/countries', { countries: [{ code: 'BO', currency: 'BOB' }], banks: { BO: ['BNB'] } }),
      answer('get', '/settings', { whatsapp: '' }),
    );
    const router = openLink();
    await wait(350);
    fireEvent.press(await screen.findByTestId('link-receive-switch'));
    expect(screen.getByText('VALOR A RECIBIR')).toBeTruthy();
    // Typed right after the switch, with no time passing in between, so one wait covers both
    // changes.
    typeAmount('500');
    // The previous answer was for an amount to send: it cannot be continued with.
    expect(isDisabled()).toBe(true);
    await wait(350);
    await waitFor(() => expect(textOf('quote-sent')).toBe('R$ 400,00'));
    expect(textOf('quote-received')).toBe('Bs. 500,00');
    // The amount to receive goes in its own parameter, `amount_to`, in place of `amount`.
    expect(quoteRequests(seen).at(-1)).toBe('/quote-link/abc?amount_to=500');

    fireEvent.press(continueButton());
    await waitFor(() => expect(router.getPathname()).toBe('/dispatch'));
    // The form is given the quote's 400 to send, not the 500 in the field, which was the amount to
    // receive.
    expect(router.getSearchParams()).toMatchObject({ amount: '400', received: '500', rate: '1.25', token: 'abc' });
  });

  it('leaves the client out for a link without a name, so the request form starts empty', async () => {
    serveLink({ client_name: null });
    server.use(answer('get', '/countries', {}), answer('get', '/settings', {}));
    const router = openLink();
    await wait(350);
    await screen.findByTestId('link-route');
    expect(screen.queryByText(/^Para:/)).toBeNull();

    fireEvent.press(continueButton());
    await waitFor(() => expect(router.getPathname()).toBe('/dispatch'));
    // The parameter must be absent, since a null written into an address could come out as text
    // and fill the name fields.
    expect(router.getSearchParams()).not.toHaveProperty('client');
    expect(screen.getByTestId('first-name-input').props.value).toBe('');
    expect(screen.getByTestId('last-name-input').props.value).toBe('');
    // Lets the form's outstanding answers settle while the timers are still fake.
    await wait(0);
  });

  it('does nothing without a final rate', async () => {
    serveLink({ quote: { status: 'LIVE', final_rate: 0, received: 0 } });
    const router = openLink();
    await wait(350);
    await screen.findByTestId('link-route');
    // Pressed although disabled: the route staying on the link shows that no navigation follows.
    fireEvent.press(continueButton());
    await wait(100);
    expect(router.getPathname()).toBe('/q/abc');
  });
});
