/*
 * Pins down what the market status pill shows for a given status: its label, its colour, whether a
 * date stands beside it, and when it draws nothing. Styles are flattened before they are compared,
 * because a style prop may be a nested array.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

import { StatusPill } from './StatusPill';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('StatusPill', () => {
  // The last two rows cover statuses without a label of their own: the text is shown as received,
  // in the info colour. Matching is case-sensitive, so "live" is not taken for "LIVE".
  it.each([
    ['LIVE', 'MERCADO EN VIVO', colors.success],
    ['FALLBACK', 'CALIBRADO', colors.warning],
    ['UNAVAILABLE', 'NO DISPONIBLE', colors.info],
    ['DEMORADO', 'DEMORADO', colors.info],
    ['live', 'live', colors.info],
  ])('%p shows %p in its colour on a 13 %% fill', (status, label, hex) => {
    render(<StatusPill status={status} testID="pill" />);
    const pill = flat(screen.getByTestId('pill').props.style);
    expect(pill.borderColor).toBe(hex);
    // The two hex digits added to the colour are its alpha: 0x22 is 34, and 34 / 255 is about 13
    // %.
    expect(pill.backgroundColor).toBe(`${hex}22`);
    expect(flat(screen.getByText(label).props.style).color).toBe(hex);
    expect(screen.getByLabelText(`Estado del mercado: ${label}`)).toBeTruthy();
  });

  it('never shows an unavailable market in the error colour', () => {
    render(<StatusPill status="UNAVAILABLE" testID="pill" />);
    expect(flat(screen.getByTestId('pill').props.style).borderColor).toBe(colors.info);
    expect(flat(screen.getByText('NO DISPONIBLE').props.style).color).not.toBe(colors.error);
  });

  it.each([[''], [null], [undefined]])('draws nothing for %p', (status) => {
    const view = render(<StatusPill status={status} testID="pill" />);
    expect(view.toJSON()).toBeNull();
  });

  it('draws a larger label and a roomier pill with big', () => {
    render(
      <>
        <StatusPill status="LIVE" testID="small" />
        <StatusPill status="FALLBACK" big testID="big" />
      </>,
    );
    // Label sizes are exact (10 and 12), while the padding is only compared, so the spacing scale
    // can change without breaking this test.
    expect(flat(screen.getByText('MERCADO EN VIVO').props.style).fontSize).toBe(10);
    expect(flat(screen.getByText('CALIBRADO').props.style).fontSize).toBe(12);
    const small = flat(screen.getByTestId('small').props.style);
    const big = flat(screen.getByTestId('big').props.style);
    expect(big.paddingHorizontal as number).toBeGreaterThan(small.paddingHorizontal as number);
  });

  // Both a bare day and a full timestamp are accepted. Noon UTC falls on 5 March in zones from
  // UTC-12 to UTC+11, so the expected day does not hinge on the machine's zone there.
  it.each([
    ['a calibrated table\'s day', 'FALLBACK', '2026-11-16', 'al 16/11/2026'],
    ['a live feed\'s time', 'LIVE', '2026-03-05T12:00:00.000Z', 'al 05/03/2026'],
  ])('writes the day of %p beside the pill', (_case, status, asOf, text) => {
    render(<StatusPill status={status} asOf={asOf} big testID="pill" />);
    expect(screen.getByTestId('pill-date').props.children).toBe(text);
    expect(flat(screen.getByTestId('pill-date').props.style).color).toBe(colors.muted);
  });

  it.each([
    ['FALLBACK', null],
    ['FALLBACK', ''],
    ['FALLBACK', 'no es una fecha'],
    // Only a market rate dates from a day: not a fixed one, nor a missing one.
    ['MANUAL', '2026-11-16'],
    ['UNAVAILABLE', '2026-11-16'],
  ])('writes no date for %p with %p', (status, asOf) => {
    render(<StatusPill status={status} asOf={asOf} testID="pill" />);
    // The pill must still be drawn; otherwise the missing date would prove nothing.
    expect(screen.getByTestId('pill')).toBeTruthy();
    expect(screen.queryByTestId('pill-date')).toBeNull();
  });
});
