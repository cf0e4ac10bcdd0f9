import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { RequestHandler } from 'msw';
import type { ReactElement } from 'react';
import { Text, type RefreshControlProps } from 'react-native';

import { saveSession } from '@/api';
import type { User } from '@/api/types';
import { userRecord } from '@/test/fixtures';
import { answer, server } from '@/test/server';

import { Panel } from '@/panel/Panel';
import { ROWS_SETTLE_MS } from '@/panel/rowGuard';
import type { TabKey } from '@/panel/tabSet';

/** Test helpers: the panel on its route, with the screens it leaves for as plain stand-ins. */

export const OWNER = userRecord({ id: 1, email: 'owner@kaven.test', role: 'master' });
export const RESELLER = userRecord({ id: 2, email: 'reseller@kaven.test', role: 'operator' });
export const CLIENT = userRecord({ id: 3, email: 'client@kaven.test', role: 'client' });

/** Empty answers for the lists the panel's tabs load when they show. */
export const EMPTY_TAB_ANSWERS: RequestHandler[] = [
  answer('get', '/links', { links: [] }),
  answer('get', '/owner/whatsapps', { whatsapps: [] }),
  answer('get', '/orders', { orders: [] }),
  answer('get', '/activity', { activity: [] }),
  answer('get', '/users', []),
  answer('get', '/settings', {}),
  answer('get', '/master/summary', {}),
  answer('get', '/routes', { routes: [] }),
  answer('get', '/me/profile', {}),
  answer('get', '/help/videos', { videos: [] }),
];

function stub(label: string) {
  return function Stub() {
    return <Text>{label}</Text>;
  };
}

export function renderPanel() {
  return renderRouter(
    { panel: Panel, calculator: stub('calculator screen'), login: stub('login screen') },
    { initialUrl: '/panel' },
  );
}

type Options = {
  /** What /auth/me answers; the signed-in user unless given. */
  me?: RequestHandler;
  /** Handlers that answer before the empty defaults. */
  handlers?: RequestHandler[];
  /** A tab to select once the panel is drawn. */
  tab?: TabKey;
};

/** Signs `user` in, opens /panel and waits for its tab bar. */
export async function openPanel(user: User, { me, handlers = [], tab }: Options = {}) {
  await saveSession('tok', user);
  server.use(...EMPTY_TAB_ANSWERS);
  server.use(me ?? answer('get', '/auth/me', user), ...handlers);
  const router = renderPanel();
  await screen.findByTestId('tab-links');
  if (tab && tab !== 'links') fireEvent.press(screen.getByTestId(`tab-${tab}`));
  return router;
}

let contentHeight = 2000;

/**
 * Scrolls the list `testID` to its end as a phone would report it. Each call reports a taller
 * content, as a list that grew (its new rows, a spinner row) does, so the list tells its end again.
 */
export function scrollToEnd(testID: string) {
  const list = screen.getByTestId(testID);
  contentHeight += 100;
  const size = { width: 390, height: contentHeight };
  const layout = { x: 0, y: 0, width: 390, height: 800 };
  fireEvent(list, 'layout', { nativeEvent: { layout } });
  fireEvent(list, 'contentSizeChange', size.width, size.height);
  // The list works out which rows are near the screen a moment later (on the router's fake clock).
  act(() => {
    jest.advanceTimersByTime(100);
  });
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: size.height - layout.height }, contentSize: size, layoutMeasurement: layout },
  });
}

/** Pulls the list `testID` down to refresh it (the test renderer draws no pull control to touch). */
export async function pullToRefresh(testID: string) {
  const pull = screen.getByTestId(testID).props.refreshControl as ReactElement<RefreshControlProps> | undefined;
  if (!pull) throw new Error(`${testID} cannot be pulled to refresh`);
  await act(async () => pull.props.onRefresh?.());
}

/**
 * Lets a list's rows settle after they moved: its row buttons take no press for a second
 * (`useRowGuard`), on the router's fake clock.
 */
export function letRowsSettle() {
  act(() => {
    jest.advanceTimersByTime(ROWS_SETTLE_MS);
  });
}
