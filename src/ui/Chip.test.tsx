/*
 * Renders a row of three chips at a phone's and a desktop's window size and tells the two layouts
 * apart by props: `horizontal` marks the scrolling row, a flattened `flexWrap` the wrapped one.
 * The window size is shared state in `Dimensions`, so each test sets it before rendering and
 * `afterEach` puts the initial one back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Chip, ChipRow } from './Chip';

const PHONE = { width: 390, height: 844, scale: 2, fontScale: 1 };
const DESKTOP = { width: 1280, height: 800, scale: 1, fontScale: 1 };

function sizeWindow(window: typeof PHONE) {
  // Mounted components re-render on this change, so it has to run inside `act`.
  act(() => Dimensions.set({ window, screen: window }));
}

const row = () => screen.getByTestId('row');

describe('ChipRow', () => {
  const initial = Dimensions.get('window');
  afterEach(() => sizeWindow({ ...initial, scale: initial.scale, fontScale: initial.fontScale }));

  function renderRow(wrap?: boolean) {
    render(
      <ChipRow wrap={wrap} testID="row">
        {['BRL', 'BOB', 'ARS'].map((code) => (
          <Chip key={code} label={code} selected={code === 'BOB'} onPress={() => undefined} />
        ))}
      </ChipRow>,
    );
  }

  it('scrolls sideways on a phone and wraps when asked to', () => {
    sizeWindow(PHONE);
    renderRow();
    expect(row().props.horizontal).toBe(true);
    screen.unmount();
    renderRow(true);
    expect(row().props.horizontal).toBeUndefined();
    expect(StyleSheet.flatten(row().props.style).flexWrap).toBe('wrap');
  });

  it('wraps on a wide screen, where a mouse cannot swipe it, and follows the window as it changes', () => {
    sizeWindow(DESKTOP);
    renderRow();
    expect(row().props.horizontal).toBeUndefined();
    expect(StyleSheet.flatten(row().props.style).flexWrap).toBe('wrap');
    // The row stays mounted here, so the new width alone must swap the wrapped view for the scroll
    // view.
    sizeWindow(PHONE);
    expect(row().props.horizontal).toBe(true);
  });
});
