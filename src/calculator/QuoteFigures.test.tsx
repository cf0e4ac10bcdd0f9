/*
 * Renders QuoteFigures with four growing amounts and compares the font size of the received line
 * each time.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { QuoteFigures } from './QuoteFigures';

/**
 * Flattening merges nested style arrays, so the size is found however the styles were combined.
 */
const fontSizeOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize as number;

describe('QuoteFigures', () => {
  // Browsers cannot shrink text to fit and would cut the figure short: its size follows its length.
  it('draws long received figures smaller than everyday ones, down to a floor', () => {
    const sizes = [1245.61, 71196999, 711969992880, 7.1e15].map((received) => {
      const view = render(<QuoteFigures rateLabel="TASA" from="USD" to="PYG" rate={1} symbol="₲" received={received} />);
      const size = fontSizeOf('quote-received');
      view.unmount();
      return size;
    });
    expect(sizes[0]).toBe(34);
    expect(sizes[1]).toBeLessThan(sizes[0]);
    expect(sizes[2]).toBeLessThan(sizes[1]);
    // An exact value, since another less-than check would also pass without a floor.
    expect(sizes[3]).toBe(20);
  });
});
