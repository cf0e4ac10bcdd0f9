/*
 * Checks the font size given to the received figure of a quote, first with no layout reported,
 * where the length of the text decides, then with a width reported by hand, where the room
 * decides. Sizes are read from the flattened style of the `quote-received` text. The test renderer
 * computes no layout itself, so the second test has to fire the event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { QuoteFigures } from './QuoteFigures';

const fontSizeOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize as number;

/** Lays the figure's box out `width` points wide, as the phone or browser would. */
function layOut(testID: string, width: number) {
  // Handlers are looked up from the given element upwards, so starting at the parent reaches the
  // box around the figure.
  fireEvent(screen.getByTestId(testID).parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
}

describe('QuoteFigures', () => {
  it('draws long received figures smaller, whole on one line', () => {
    const drawn = [1245.61, 39123456.78, 711969992880, 7.1e15].map((received) => {
      const view = render(<QuoteFigures rateLabel="TASA" from="USD" to="PYG" rate={7265} symbol="₲" received={received} />);
      const figure = screen.getByTestId('quote-received');
      const shown = { size: fontSizeOf('quote-received'), lines: figure.props.numberOfLines, text: figure.props.children };
      view.unmount();
      return shown;
    });
    // The size falls as the text grows: the 15 characters of "₲ 39.123.456,78" already take it
    // from 34 to 28.
    expect(drawn.map((d) => d.size)).toEqual([34, 28, 22, 17]);
    expect(drawn.every((d) => d.lines === 1)).toBe(true);
    // The figure is one text: nothing splits it into pieces that could go onto two lines.
    expect(drawn[1].text).toBe('₲ 39.123.456,78');
  });

  it('sizes the figure for the room it is laid out in', () => {
    render(<QuoteFigures rateLabel="TASA" from="USD" to="PYG" rate={7265} symbol="₲" received={39123456.78} />);
    // Without a layout this figure is drawn at 28; 496 points let it grow back to 34.
    layOut('quote-received', 496);
    expect(fontSizeOf('quote-received')).toBe(34);
    layOut('quote-received', 150);
    expect(fontSizeOf('quote-received')).toBeLessThan(20);
  });
});
