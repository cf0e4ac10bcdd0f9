/*
 * Covers the country search on its own, then the picker as a user meets it. The search cases call
 * `filterCountries` directly on the built-in list. The picker cases render `Host`, whose two
 * buttons open the sheet through the ref handle, and then press rows, type in the search box or
 * tap the backdrop. Results are read from the rendered rows and from the `onChoose` mock, with the
 * native bottom sheet replaced by a fake.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Country, MarketRate } from '@/api/types';
import { FALLBACK_COUNTRIES } from '@/format';
import { overlay } from '@/theme';

import { filterCountries } from '@/calculator/countries';
import { CountryPicker, type CountryPickerHandle } from './CountryPicker';

// The later spread wins, so the project's fake replaces the exports it shares with the library's
// own mock, and the rest of that mock stays in use.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
  ...require('@/test/BottomSheetFake'),
}));

const names = (list: readonly Country[]) => list.map((c) => c.name);

const rate = (status: string): MarketRate => ({ status, per_usd: null, as_of: null, source: null });

describe('filterCountries', () => {
  // A blank search keeps all 12 countries; otherwise the text is trimmed, compared without regard
  // to case, and looked for in the name and the currency. "es" finds two: Venezuela through VES
  // and Estados Unidos through its name.
  it.each([
    ['', 12, 'Brasil'],
    ['   ', 12, 'Brasil'],
    ['usd', 1, 'Estados Unidos'],
    ['  BRA ', 1, 'Brasil'],
    ['per', 1, 'Perú'],
    ['pen', 1, 'Perú'],
    ['MÉX', 1, 'México'],
    ['es', 2, 'Venezuela'],
    ['zzz', 0, undefined],
  ])('%p finds %p countries, first %p', (search, count, first) => {
    const found = filterCountries(FALLBACK_COUNTRIES, search);
    expect(found).toHaveLength(count);
    expect(found[0]?.name).toBe(first);
  });

  it('compares accents as they are and keeps the list order', () => {
    expect(names(filterCountries(FALLBACK_COUNTRIES, 'peru'))).toEqual([]);
    // "ú" is not "u": Perú stays out, the others come in list order.
    expect(names(filterCountries(FALLBACK_COUNTRIES, 'u'))).toEqual([
      'Uruguay',
      'Paraguay',
      'Venezuela',
      'Estados Unidos',
      'Europa',
    ]);
  });
});

/**
 * Given as initial metrics, these let `SafeAreaProvider` render its children at once; without them
 * it waits for a native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * Opens the picker the way a screen does, through its ref. The three rates give a live, a fallback
 * and an unavailable currency, and leave the others, PEN among them, without a record.
 */
function Host({ onChoose }: { onChoose: (side: string, country: Country) => void }) {
  const picker = useRef<CountryPickerHandle>(null);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Pressable accessibilityRole="button" onPress={() => picker.current?.open('from')}>
        <Text>open origin</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => picker.current?.open('to')}>
        <Text>open destination</Text>
      </Pressable>
      <CountryPicker
        ref={picker}
        countries={FALLBACK_COUNTRIES}
        rates={{ BRL: rate('LIVE'), BOB: rate('FALLBACK'), ARS: rate('UNAVAILABLE') }}
        onChoose={onChoose}
      />
    </SafeAreaProvider>
  );
}

/**
 * Country codes of the rendered rows in screen order. `queryAll` gives an empty list when no row
 * matches, where `getAll` would throw, so a search without results can be compared too.
 */
const rowCodes = () => screen.queryAllByTestId(/^country-row-/).map((row) => row.props.testID.slice('country-row-'.length));

describe('CountryPicker', () => {
  it('opens as a 75 % sheet that drags closed over a 60 % backdrop', () => {
    render(<Host onChoose={jest.fn()} />);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    fireEvent.press(screen.getByText('open origin'));
    const sheet = screen.getByTestId('bottom-sheet');
    expect(sheet.props.snapPoints).toEqual(['75%']);
    expect(sheet.props.enablePanDownToClose).toBe(true);
    const backdrop = screen.getByTestId('sheet-backdrop');
    expect(backdrop.props.opacity).toBe(overlay.sheetBackdropOpacity);
    expect(overlay.sheetBackdropOpacity).toBe(0.6);
    expect(screen.getByText('Selecciona país')).toBeTruthy();
    expect(screen.getByTestId('country-search').props.placeholder).toBe('Buscar...');
  });

  it('lists every country with its flag, currency and market pill', () => {
    render(<Host onChoose={jest.fn()} />);
    fireEvent.press(screen.getByText('open origin'));
    // Taken from the list's `data` prop, so the comparison does not depend on how many rows the
    // list chooses to render.
    const listed = screen.getByTestId('country-list').props.data as Country[];
    expect(listed.map((c) => c.code)).toEqual(FALLBACK_COUNTRIES.map((c) => c.code));
    const brasil = within(screen.getByTestId('country-row-BR'));
    // The flag is hidden from screen readers, and a query set to skip hidden elements would miss
    // it without this option.
    expect(brasil.getByText('🇧🇷', { includeHiddenElements: true })).toBeTruthy();
    expect(brasil.getByText('BRL')).toBeTruthy();
    expect(brasil.getByText('MERCADO EN VIVO')).toBeTruthy();
    expect(within(screen.getByTestId('country-row-AR')).getByText('NO DISPONIBLE')).toBeTruthy();
    // A currency without a rate record shows no pill at all.
    expect(within(screen.getByTestId('country-row-PE')).queryByLabelText(/Estado del mercado/)).toBeNull();
  });

  it('filters as the user types, down to nothing', () => {
    render(<Host onChoose={jest.fn()} />);
    fireEvent.press(screen.getByText('open origin'));
    fireEvent.changeText(screen.getByTestId('country-search'), 'usd');
    expect(rowCodes()).toEqual(['US']);
    fireEvent.changeText(screen.getByTestId('country-search'), 'xyz');
    expect(rowCodes()).toEqual([]);
  });

  it('reports the side with the country, closes, and opens again with an empty search', () => {
    const onChoose = jest.fn();
    render(<Host onChoose={onChoose} />);
    fireEvent.press(screen.getByText('open destination'));
    fireEvent.changeText(screen.getByTestId('country-search'), 'chi');
    fireEvent.press(screen.getByTestId('country-row-CL'));
    expect(onChoose).toHaveBeenCalledWith('to', expect.objectContaining({ code: 'CL', currency: 'CLP' }));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();

    fireEvent.press(screen.getByText('open origin'));
    // The earlier "chi" must be gone from the box and from the filter as well: the Mexico row
    // pressed next would not be listed if the old search still applied.
    expect(screen.getByTestId('country-search').props.defaultValue).toBe('');
    fireEvent.press(screen.getByTestId('country-row-MX'));
    // The second opening was for the origin, so this also shows that the side follows the latest
    // `open` call and does not stay at "to".
    expect(onChoose).toHaveBeenLastCalledWith('from', expect.objectContaining({ code: 'MX' }));
  });

  it('closes on a backdrop tap without choosing', () => {
    const onChoose = jest.fn();
    render(<Host onChoose={onChoose} />);
    fireEvent.press(screen.getByText('open origin'));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('gives every row a button role and a spoken name', () => {
    render(<Host onChoose={jest.fn()} />);
    fireEvent.press(screen.getByText('open origin'));
    // PEN has no rate record here, so the spoken name ends after the currency, without a status or
    // a trailing comma.
    expect(screen.getByRole('button', { name: 'Perú, PEN' })).toBeTruthy();
    expect(screen.getByLabelText('Buscar país de origen')).toBeTruthy();
  });
});
