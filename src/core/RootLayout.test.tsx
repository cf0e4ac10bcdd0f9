/*
 * Runs the router in memory and checks what a person sees for a link with a token, an address
 * without a screen, and a screen that throws while drawing. The first two groups load the app's
 * real route folder against a mocked server. The crash group swaps in a two-entry route table, so
 * the real root layout wraps a component that fails on purpose.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { expectConsoleError } from '@/test/console';
import { http, HttpResponse, recordRequests, server, url } from '@/test/server';

import { RootLayout } from './RootLayout';

describe('route table', () => {
  it.each([
    ['/q/abc', '/quote-link/abc'],
    ['/q/a%2Fb%3Fc', '/quote-link/a%2Fb%3Fc'],
  ])('opens %s on the quote-link screen with its token', async (initialUrl, path) => {
    // Recording starts before the router renders, so the screen's first request is included.
    const seen = recordRequests();
    server.use(http.get(url('/quote-link/:token'), () => HttpResponse.json({ detail: 'Link no encontrado' }, { status: 404 })));
    renderRouter('./app', { initialUrl });
    expect(await screen.findByText('Cotizacion personalizada')).toBeTruthy();
    // The screen sends the token it was given back to the server as one path segment.
    expect(await screen.findByText('Link no encontrado')).toBeTruthy();
    // Exactly one request, with the token still escaped: a%2Fb%3Fc sent as a/b?c would become two
    // path segments and a query.
    expect(seen.map((r) => r.path)).toEqual([path]);
  });
});

describe('an address that names no screen', () => {
  it('says so in Spanish and leads back to the start, which sends a visitor to the public reference', async () => {
    // The button leads to the start, which forwards to the public reference; empty answers are
    // enough for that screen to draw its heading.
    server.use(
      http.get(url('/public/reference'), () => HttpResponse.json({ routes: [] })),
      http.get(url('/rates'), () => HttpResponse.json({ rates: {} })),
    );
    const view = renderRouter('./app', { initialUrl: '/no-such-screen' });
    expect(await screen.findByText('Página no encontrada')).toBeTruthy();
    expect(screen.queryByText(/Unmatched Route/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'IR AL INICIO' }));
    expect(await screen.findByText('COTIZA TU CAMBIO')).toBeTruthy();
    expect(view.getPathname()).toBe('/public');
  });
});

describe('render crashes', () => {
  /** Expects the crash's two reports: React's own (development builds only) and the one line of ours. */
  function expectCrashLog() {
    expectConsoleError(/^Error: boom/);
    // The returned list collects the matching reports, which lets the first test below count them.
    return expectConsoleError(/^\[ErrorBoundary\] render crash:/);
  }

  it('shows the fallback and logs exactly one line', async () => {
    const crashes = expectCrashLog();
    function Broken(): never {
      throw new Error('boom');
    }
    renderRouter({ _layout: RootLayout, index: Broken }, { initialUrl: '/' });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Please reload the app to continue.')).toBeTruthy();
    expect(crashes).toHaveLength(1);
  });

  it('asks the platform to reload, and redraws the screens when it cannot', async () => {
    expectCrashLog();
    const { reloadAppAsync } = jest.requireMock('expo') as { reloadAppAsync: jest.Mock };
    // The mock may already have been called by earlier tests, so calls are counted from here
    // instead of from zero.
    const before = reloadAppAsync.mock.calls.length;
    // Read afresh at each render, so changing it decides whether the next drawing throws.
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('boom');
      return <Text>drawn again</Text>;
    }
    renderRouter({ _layout: RootLayout, index: Flaky }, { initialUrl: '/' });
    const reload = await screen.findByRole('button', { name: 'Reload app' });

    fireEvent.press(reload);
    await waitFor(() => expect(reloadAppAsync).toHaveBeenCalledTimes(before + 1));
    // The platform reloads the app; nothing is drawn again here.
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    // Must change before the second press: the redraw after the failed reload would otherwise
    // throw again and bring the fallback back.
    broken = false;
    reloadAppAsync.mockRejectedValueOnce(new Error('no reload here'));
    fireEvent.press(screen.getByRole('button', { name: 'Reload app' }));
    expect(await screen.findByText('drawn again')).toBeTruthy();
    expect(reloadAppAsync).toHaveBeenCalledTimes(before + 2);
  });
});
