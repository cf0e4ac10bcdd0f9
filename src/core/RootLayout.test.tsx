import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { http, HttpResponse, recordRequests, server, url } from '@/test/server';
import { resolveScheme, useTheme } from '@/theme';

import { RootLayout } from './RootLayout';

describe('route table', () => {
  it.each([
    ['/q/abc', '/quote-link/abc'],
    ['/q/a%2Fb%3Fc', '/quote-link/a%2Fb%3Fc'],
  ])('opens %s on the quote-link screen with its token', async (initialUrl, path) => {
    const seen = recordRequests();
    server.use(http.get(url('/quote-link/:token'), () => HttpResponse.json({ detail: 'Link no encontrado' }, { status: 404 })));
    renderRouter('./app', { initialUrl });
    expect(await screen.findByText('Cotizacion personalizada')).toBeTruthy();
    // The screen sends the token it was given back to the server as one path segment.
    expect(await screen.findByText('Link no encontrado')).toBeTruthy();
    expect(seen.map((r) => r.path)).toEqual([path]);
  });
});

describe('an address that names no screen', () => {
  it('says so in Spanish and leads back to the start, which sends a visitor to the public reference', async () => {
    server.use(http.get(url('/public/reference'), () => HttpResponse.json({ routes: [] })));
    const view = renderRouter('./app', { initialUrl: '/no-such-screen' });
    expect(await screen.findByText('Página no encontrada')).toBeTruthy();
    expect(screen.queryByText(/Unmatched Route/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'IR AL INICIO' }));
    expect(await screen.findByText('COTIZA TU CAMBIO')).toBeTruthy();
    expect(view.getPathname()).toBe('/public');
  });
});

describe('render crashes', () => {
  it('shows the fallback and logs exactly one line', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('boom');
    }
    renderRouter({ _layout: RootLayout, index: Broken }, { initialUrl: '/' });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Please reload the app to continue.')).toBeTruthy();
    const ours = log.mock.calls.filter((args) => String(args[0]).startsWith('[ErrorBoundary] render crash:'));
    expect(ours).toHaveLength(1);
    log.mockRestore();
  });
});

describe('theme', () => {
  it('resolves to dark whatever the system says', () => {
    expect(resolveScheme('light')).toBe('dark');
    expect(resolveScheme(null)).toBe('dark');
    function Probe() {
      const { scheme, colors } = useTheme();
      return <Text>{`${scheme} ${colors.surface}`}</Text>;
    }
    renderRouter({ index: Probe }, { initialUrl: '/' });
    expect(screen.getByText('dark #020617')).toBeTruthy();
  });
});

describe('reload', () => {
  it('asks the platform to reload, and redraws the screens when it cannot', async () => {
    const { reloadAppAsync } = jest.requireMock('expo') as { reloadAppAsync: jest.Mock };
    const { reloadOrReset } = jest.requireActual('./ErrorFallback') as typeof import('./ErrorFallback');
    const reset = jest.fn();
    await reloadOrReset(reset);
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
    expect(reset).not.toHaveBeenCalled();
    reloadAppAsync.mockRejectedValueOnce(new Error('no reload here'));
    await reloadOrReset(reset);
    expect(reset).toHaveBeenCalledTimes(1);
  });
});
