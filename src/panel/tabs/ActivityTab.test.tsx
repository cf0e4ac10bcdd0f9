/*
 * Checks the activity log through the rendered panel: a canned answer for `/activity` goes in and
 * the row texts come out. An empty log and a failed request must read the same, since the tab
 * shows one text for both.
 */
import { screen } from 'expo-router/testing-library';

import { answer, unreachable } from '@/test/server';

import { OWNER, openPanel } from '@/test/panelKit';

describe('ActivityTab', () => {
  it.each([
    ['no entries', answer('get', '/activity', { activity: [] })],
    ['a failed load', unreachable('get', '/activity')],
  ])('reads "Sin actividad" with %s', async (_case, handler) => {
    await openPanel(OWNER, { tab: 'actividad', handlers: [handler] });
    expect(await screen.findByText('Sin actividad')).toBeTruthy();
  });

  it('shows each entry’s action in capitals, its time as received and its target only when there is one', async () => {
    const activity = [
      { action: 'link_created', timestamp: '2026-12-22T22:24:00Z', target: 'tok-1' },
      { action: 'Login', timestamp: '22/12/2026 10:00 -03', target: '' },
      { action: 'order_status', timestamp: '1766442240' },
    ];
    await openPanel(OWNER, { tab: 'actividad', handlers: [answer('get', '/activity', { activity })] });
    // Once the third row is there the earlier ones are too, so the reads below need no waiting.
    await screen.findByTestId('activity-row-2');
    expect(screen.getByTestId('activity-row-0')).toHaveTextContent('LINK_CREATED2026-12-22T22:24:00ZTarget: tok-1');
    // The whole text must match, so a "Target: " line left by the empty target would fail here.
    expect(screen.getByTestId('activity-row-1')).toHaveTextContent('LOGIN22/12/2026 10:00 -03', { exact: true });
    expect(screen.getByTestId('activity-row-2')).toHaveTextContent('ORDER_STATUS1766442240', { exact: true });
    expect(screen.getAllByText(/^Target:/)).toHaveLength(1);
  });
});
