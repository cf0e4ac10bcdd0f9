/*
 * Renders Help in a small router against a fake server and checks what is drawn for different
 * answers, what a tap on a card does and where the back button leads. `openHelp` is the usual
 * start: it installs the handler, records requests, renders /help and waits until no spinner is
 * drawn. Tests that hold the answer back or start on the calculator call `server.use` and
 * `renderHelp` themselves, handler first, because Help asks for the videos when it mounts.
 * `Linking.openURL` is a spy during each test, so taps are read from its calls.
 */
import { Link, router as appRouter, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { RequestHandler } from 'msw';
import { Linking, Text } from 'react-native';

import { saveSession } from '@/api';
import type { HelpVideo } from '@/api/types';
import { userRecord } from '@/test/fixtures';
import { answer, http, HttpResponse, recordRequests, server, unreachable, url } from '@/test/server';

import { Help } from './Help';

const EMPTY = 'Aún no hay tutoriales publicados.';

/**
 * Its order (5) is higher than that of `LINKS` (1), yet the tests list it first: a screen that
 * sorted by `order` would swap the cards and fail.
 */
const FIRST_STEPS: HelpVideo = {
  id: 7,
  title: 'Primeros pasos',
  url: 'https://videos.kaven.test/primeros-pasos',
  host: 'videos.kaven.test',
  description: 'Cómo cotizar un envío',
  order: 5,
};
const LINKS: HelpVideo = { id: 3, title: 'Links para clientes', url: 'https://videos.kaven.test/links', host: 'videos.kaven.test', description: '', order: 1 };

/**
 * The screen under Help in the back tests. `push` puts /help on top of it, which gives the back
 * button something to return to.
 */
function Calculator() {
  return (
    <>
      <Text>calculator screen</Text>
      <Link href="/help" push>
        open help
      </Link>
    </>
  );
}

function renderHelp(initialUrl: '/help' | '/calculator' = '/help') {
  return renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, calculator: Calculator, help: Help },
    { initialUrl },
  );
}

/**
 * The handler and the recorder must be in place before the render, since the load starts on mount
 * and would otherwise be missed.
 */
async function openHelp(handler: RequestHandler) {
  server.use(handler);
  const seen = recordRequests();
  const router = renderHelp();
  await waitFor(() => expect(screen.queryByTestId('loading')).not.toBeOnTheScreen());
  return { seen, router };
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('Help', () => {
  it('shows the indicator until the videos arrive, then one card each in the order of the answer', async () => {
    // Does nothing until the request reaches the handler, which puts the real resolver here. The
    // answer stays open until then, so the spinner can be seen first.
    let release: () => void = () => undefined;
    server.use(
      http.get(
        url('/help/videos'),
        () => new Promise<Response>((done) => (release = () => done(HttpResponse.json({ videos: [FIRST_STEPS, LINKS] })))),
      ),
    );
    renderHelp();

    expect(screen.getByText('AYUDA KAVEN')).toBeOnTheScreen();
    expect(screen.getByText('Tutoriales y videos')).toBeOnTheScreen();
    expect(await screen.findByTestId('loading')).toBeOnTheScreen();
    // `act` lets the state change that follows the answer be drawn before the next check.
    await act(async () => release());

    await screen.findByTestId('help-videos');
    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();
    expect(screen.getByTestId('help-video-0')).toHaveTextContent('▶Primeros pasosCómo cotizar un envío');
    // An empty description leaves the title alone.
    expect(screen.getByTestId('help-video-1')).toHaveTextContent('▶Links para clientes');
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();
  });

  it('asks without the bearer, also when someone is signed in', async () => {
    // A stored session means there is a token to leave out; without one the missing header would
    // prove nothing.
    await saveSession('tok', userRecord({ id: 1, email: 'owner@kaven.test', role: 'master' }));
    const { seen } = await openHelp(answer('get', '/help/videos', { videos: [LINKS] }));

    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /help/videos']);
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  // Four ways to end without videos, one result. Help turns a failed load into an empty list, so
  // the server's "Falló" never reaches the screen.
  it.each([
    ['an empty list', answer('get', '/help/videos', { videos: [] })],
    ['an answer without a list', answer('get', '/help/videos', {})],
    ['a refusal', answer('get', '/help/videos', { detail: 'Falló' }, 500)],
    ['an unreachable server', unreachable('get', '/help/videos')],
  ])('shows the empty text for %s', async (_name, handler) => {
    await openHelp(handler);

    expect(screen.getByTestId('help-empty')).toHaveTextContent(EMPTY);
    expect(screen.queryByText('Falló')).not.toBeOnTheScreen();
  });

  it('opens the video outside the app on a tap', async () => {
    await openHelp(answer('get', '/help/videos', { videos: [FIRST_STEPS, LINKS] }));

    fireEvent.press(screen.getByTestId('help-video-1'));

    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://videos.kaven.test/links'));
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the video cannot be opened', async () => {
    // Replaces the success set in `beforeEach`. The card must stay and the error text must not
    // appear.
    openURL.mockRejectedValue(new Error('Unable to open URL'));
    await openHelp(answer('get', '/help/videos', { videos: [FIRST_STEPS] }));

    fireEvent.press(screen.getByTestId('help-video-0'));

    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('help-video-0')).toBeOnTheScreen();
    expect(screen.queryByText(/Unable/)).not.toBeOnTheScreen();
  });

  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', ''])('never hands %p to the opener', async (address) => {
    await openHelp(answer('get', '/help/videos', { videos: [{ ...FIRST_STEPS, url: address }] }));

    fireEvent.press(screen.getByTestId('help-video-0'));

    // Lets pending promises run before the check; otherwise a late call to the opener could be
    // missed.
    await act(async () => undefined);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('Help, the way back', () => {
  it('goes back to the screen below', async () => {
    server.use(answer('get', '/help/videos', { videos: [] }));
    const router = renderHelp('/calculator');
    fireEvent.press(screen.getByText('open help'));
    await screen.findByTestId('help-empty');
    // Confirms that /help was pushed, so the press below tests going back and not the fallback.
    expect(appRouter.canGoBack()).toBe(true);

    fireEvent.press(screen.getByTestId('back-button'));

    await waitFor(() => expect(router.getPathname()).toBe('/calculator'));
    // Back, not a second calculator on top of the first.
    expect(appRouter.canGoBack()).toBe(false);
  });

  it('cancels its load when it is left before the answer', async () => {
    let asked: Request | null = null;
    server.use(
      http.get(url('/help/videos'), ({ request }) => {
        asked = request;
        // Never answers, so the load is still running when the screen is left. The request is kept
        // to read its signal.
        return new Promise<never>(() => undefined);
      }),
    );
    const router = renderHelp('/calculator');
    fireEvent.press(screen.getByText('open help'));
    await waitFor(() => expect(asked).not.toBeNull());
    // Not aborted yet: the abort seen later therefore comes from leaving the screen.
    expect(asked!.signal.aborted).toBe(false);

    fireEvent.press(screen.getByTestId('back-button'));

    await waitFor(() => expect(router.getPathname()).toBe('/calculator'));
    await waitFor(() => expect(asked!.signal.aborted).toBe(true));
  });

  it('opens the calculator when nothing is below', async () => {
    // Here /help is the first route, so there is no screen to return to and the button takes its
    // fallback, /calculator.
    const { router } = await openHelp(answer('get', '/help/videos', { videos: [] }));

    fireEvent.press(screen.getByTestId('back-button'));

    expect(await screen.findByText('calculator screen')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/calculator');
  });
});
