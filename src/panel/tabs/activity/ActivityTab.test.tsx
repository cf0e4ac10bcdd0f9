/*
 * Opens the owner's panel on the activity tab against a fake server and checks what the log shows
 * and requests. Covered are the empty and the failed log, the text of each row, and the loading of
 * an older page on scrolling.
 */
import { screen } from 'expo-router/testing-library';

import { answer, answerPages, recordRequests, unreachable } from '@/test/server';

import { OWNER, openPanel, scrollToEnd } from '@/test/panelKit';

describe('ActivityTab', () => {
  // An empty log and an unreachable server share one expectation: the user reads the same line in
  // both cases.
  it.each([
    ['no entries', answer('get', '/activity', { activity: [] })],
    ['a failed load', unreachable('get', '/activity')],
  ])('reads "Sin actividad" with %s', async (_case, handler) => {
    await openPanel(OWNER, { tab: 'actividad', handlers: [handler] });
    expect(await screen.findByText('Sin actividad')).toBeTruthy();
  });

  it('shows each entry’s action in capitals, its time as received and its target only when there is one', async () => {
    // Three time formats and three targets: one filled, one empty, one absent. Both of the latter
    // must give no target line.
    const activity = [
      { action: 'link_created', timestamp: '2026-12-22T22:24:00Z', target: 'tok-1' },
      { action: 'Login', timestamp: '22/12/2026 10:00 -03', target: '' },
      { action: 'order_status', timestamp: '1766442240' },
    ];
    await openPanel(OWNER, { tab: 'actividad', handlers: [answer('get', '/activity', { activity })] });
    // Waits for the last of the three rows, so the direct lookups below find them all drawn.
    await screen.findByTestId('activity-row-2');
    // The texts of a row are joined without a space, hence the action running straight into the
    // time.
    expect(screen.getByTestId('activity-row-0')).toHaveTextContent('LINK_CREATED2026-12-22T22:24:00ZTarget: tok-1');
    expect(screen.getByTestId('activity-row-1')).toHaveTextContent('LOGIN22/12/2026 10:00 -03', { exact: true });
    expect(screen.getByTestId('activity-row-2')).toHaveTextContent('ORDER_STATUS1766442240', { exact: true });
    expect(screen.getAllByText(/^Target:/)).toHaveLength(1);
  });

  it('loads older entries as the log is scrolled to its end', async () => {
    // Recording starts before the panel opens, so the first load is counted too.
    const seen = recordRequests();
    // Only for one-digit numbers, as the day gets a fixed leading zero: 7 gives "ACCION_7" on
    // screen and "07/01/2026 10:00".
    const entry = (n: number) => ({ id: n, action: `accion_${n}`, timestamp: `0${n}/01/2026 10:00` });
    await openPanel(OWNER, { tab: 'actividad', handlers: [answerPages('/activity', 'activity', [[entry(9), entry(8)], [entry(7)]])] });
    await screen.findByTestId('activity-row-1');
    scrollToEnd('activity-list');
    // Index 2 shows that the older entry was added after the first two and did not replace them.
    expect(await screen.findByTestId('activity-row-2')).toHaveTextContent('ACCION_707/01/2026 10:00', { exact: true });
    // The whole list is compared, so a page requested twice would fail as well: first no cursor,
    // then the one for the second page.
    expect(seen.filter((r) => r.path === '/activity').map((r) => r.search)).toEqual(['', '?before=page-1']);
  });
});
