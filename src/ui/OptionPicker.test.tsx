/*
 * Checks the search filter on its own, then the picker built on it, closed and open. The picker is
 * rendered inside a small parent that stores the chosen value and can swap the option list, so a
 * pick travels out through the change callback and back in as the new value. Short query helpers
 * read the field, the sheet and its rows afresh at each call. Tests that look at rows must open
 * the sheet first, because the row helper throws when the list is not on screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors, overlay } from '@/theme';

import { filterOptions } from './filterOptions';
import { OptionPicker } from './OptionPicker';
import { SheetProvider } from './SearchSheet';

// Jest lifts this call above the imports, so the factory has to require what it uses. The spread
// order matters: where both modules export the same name, the fake's version replaces the library
// mock's.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
  ...require('@/test/BottomSheetFake'),
}));

const STATES = ['São Paulo', 'Paraná', 'Pará', 'Rio de Janeiro', 'Bahia'];

describe('filterOptions', () => {
  // Blanks around the search are trimmed and case is ignored, but accents count: "para" is found
  // in "paraná" and not in "pará", and "sao" finds nothing. A blank inside the search is matched
  // as typed ("de j"), and results keep the order of the list.
  it.each([
    ['', STATES],
    ['   ', STATES],
    ['pará', ['Pará']],
    ['  PARÁ ', ['Pará']],
    ['para', ['Paraná']],
    ['ar', ['Paraná', 'Pará']],
    ['o', ['São Paulo', 'Rio de Janeiro']],
    ['sao', []],
    ['de j', ['Rio de Janeiro']],
  ])('%p keeps %p', (search, kept) => {
    expect(filterOptions(STATES, search)).toEqual(kept);
  });
});

// Puts the real BackHandler method back after the test that spies on it, so its captured handlers
// don't leak into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Given up front because SafeAreaProvider renders no children until it knows its insets, and no
 * native measurement arrives in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

type HostProps = {
  label?: string;
  value?: string;
  options?: readonly string[];
  placeholder?: string;
  disabled?: boolean;
  onChange?: (option: string) => void;
  /** A second list the parent can switch to while the sheet is open. */
  later?: readonly string[];
};

/** The picker in a parent that holds the value, as a form does. */
function Host({ label = 'Estado *', value: first = '', options = STATES, later, onChange, ...rest }: HostProps) {
  // The props only seed the state. After the first render the value changes through a pick and the
  // list through the switch button.
  const [value, setValue] = useState(first);
  const [list, setList] = useState(options);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <SheetProvider>
        {later ? (
          <Pressable accessibilityRole="button" onPress={() => setList(later)}>
            <Text>switch list</Text>
          </Pressable>
        ) : null}
        <OptionPicker
          label={label}
          value={value}
          options={list}
          onChange={(option) => {
            setValue(option);
            onChange?.(option);
          }}
          testID="picker"
          {...rest}
        />
      </SheetProvider>
    </SafeAreaProvider>
  );
}

const field = () => screen.getByTestId('picker');
/**
 * A query rather than a get, so a closed sheet reads as null instead of throwing.
 */
const sheet = () => screen.queryByTestId('bottom-sheet');
/**
 * Searched within the list, which leaves the sheet's close button and the parent's switch button
 * out of the count.
 */
const rows = () => within(screen.getByTestId('picker-list')).queryAllByRole('button');
const rowNames = () => rows().map((row) => row.props.accessibilityLabel as string);
const open = () => fireEvent.press(field());
/**
 * Flattening merges nested style arrays with the last entry winning, which gives the colour
 * actually drawn.
 */
const colorOf = (node: { props: { [key: string]: any } }) => StyleSheet.flatten(node.props.style).color;

describe('OptionPicker, closed', () => {
  // An empty placeholder falls back to "Seleccionar" just as a missing one does. A value outside
  // the options is still shown as it is, in the colour of a real value.
  it.each<[string, HostProps, string, string]>([
    ['a value', { value: 'Bahia', placeholder: 'Elige' }, 'Bahia', colors.onSurface],
    ['a placeholder', { placeholder: 'Elige un país primero' }, 'Elige un país primero', colors.muted],
    ['an empty placeholder', { placeholder: '' }, 'Seleccionar', colors.muted],
    ['nothing at all', {}, 'Seleccionar', colors.muted],
    ['a value not among the options', { value: 'Atlántida' }, 'Atlántida', colors.onSurface],
  ])('with %s shows %p', (_case, props, text, color) => {
    render(<Host {...props} />);
    expect(screen.getByText('Estado *')).toBeTruthy();
    const shown = within(field()).getByText(text);
    expect(colorOf(shown)).toBe(color);
    // Drawn for the eye; the field is named by its label and value.
    expect(within(field()).getByText('▾', { includeHiddenElements: true })).toBeTruthy();
    // With no value, the placeholder text takes its place in the spoken name, as in "Estado *:
    // Seleccionar".
    expect(field().props.accessibilityLabel).toBe(`Estado *: ${text}`);
  });

  it('is dimmed and opens nothing while disabled', () => {
    render(<Host disabled placeholder="Elige un país primero" />);
    expect(StyleSheet.flatten(field().props.style).opacity).toBe(0.5);
    expect(field().props.accessibilityState).toMatchObject({ disabled: true, expanded: false });
    open();
    expect(sheet()).toBeNull();
  });
});

describe('OptionPicker, open', () => {
  it('shows a 75 % sheet over a 60 % backdrop, titled without the first " *", with every option', () => {
    render(<Host label="Estado * (Brasil) *" />);
    expect(sheet()).toBeNull();
    open();
    expect(sheet()!.props.snapPoints).toEqual(['75%']);
    expect(screen.getByTestId('sheet-backdrop').props.opacity).toBe(overlay.sheetBackdropOpacity);
    // Just the first " *" is dropped, so a later one stays in the title.
    expect(within(sheet()!).getByRole('heading').props.children).toBe('Estado (Brasil) *');
    expect(screen.getByTestId('picker-search').props.placeholder).toBe('Buscar...');
    expect(screen.getByTestId('picker-search').props.placeholderTextColor).toBe(colors.muted);
    expect(rowNames()).toEqual(STATES);
  });

  it('uses a label without " *" as it is', () => {
    render(<Host label="Región" />);
    open();
    expect(within(sheet()!).getByRole('heading').props.children).toBe('Región');
  });

  it('filters as the user types and clears the search at every opening', () => {
    render(<Host />);
    open();
    fireEvent.changeText(screen.getByTestId('picker-search'), ' PAR ');
    expect(rowNames()).toEqual(['Paraná', 'Pará']);
    fireEvent.changeText(screen.getByTestId('picker-search'), 'zzz');
    expect(rowNames()).toEqual([]);
    fireEvent.press(screen.getByTestId('sheet-close'));
    open();
    // A new, empty field: the field holds what is typed into it itself.
    expect(screen.getByTestId('picker-search').props.defaultValue).toBe('');
    expect(rowNames()).toEqual(STATES);
  });

  it('marks the current option, reports a pick and closes; the same pick reports again', () => {
    const onChange = jest.fn();
    render(<Host value="Pará" onChange={onChange} />);
    open();
    const marked = rows().filter((row) => row.props.accessibilityState?.selected);
    // Matching is exact: "Paraná" begins like the current value but must not be marked.
    expect(marked.map((row) => row.props.accessibilityLabel)).toEqual(['Pará']);
    expect(StyleSheet.flatten(marked[0].props.style).borderColor).toBe(colors.brandPrimary);
    expect(colorOf(within(marked[0]).getByText('Pará'))).toBe(colors.brandPrimary);
    expect(colorOf(within(sheet()!).getByText('Bahia'))).toBe(colors.onSurface);

    fireEvent.press(within(sheet()!).getByRole('button', { name: 'Bahia' }));
    expect(onChange).toHaveBeenLastCalledWith('Bahia');
    expect(sheet()).toBeNull();
    expect(within(field()).getByText('Bahia')).toBeTruthy();

    open();
    fireEvent.press(within(sheet()!).getByRole('button', { name: 'Bahia' }));
    // The parent already holds "Bahia" by now, so this shows that picking the current option is
    // reported and not swallowed as no change.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange).toHaveBeenLastCalledWith('Bahia');
  });

  it('highlights nothing for a value not among the options', () => {
    render(<Host value="Atlántida" />);
    open();
    expect(rows().filter((row) => row.props.accessibilityState?.selected)).toEqual([]);
  });

  // The presses are wrapped in functions because this table is built before anything is rendered.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }))],
  ])('closes on %s without a change', (_how, close) => {
    const onChange = jest.fn();
    render(<Host value="Bahia" onChange={onChange} />);
    open();
    close();
    expect(sheet()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(within(field()).getByText('Bahia')).toBeTruthy();
  });

  it("closes on the system's back action, which then goes back to the screen's own handling", () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const removed = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: removed };
    });
    const onChange = jest.fn();
    render(<Host onChange={onChange} />);
    // Nothing listens while the sheet is closed, so the back action stays with the screen until it
    // opens.
    expect(handlers).toHaveLength(0);
    open();
    expect(handlers).toHaveLength(1);
    let consumed: boolean | null | undefined;
    // The handler is called directly, not through fireEvent, so act is needed to apply the state
    // change before the checks below.
    act(() => {
      consumed = handlers[0]();
    });
    // Returning true tells BackHandler the press was handled, which stops it from reaching
    // handlers registered earlier.
    expect(consumed).toBe(true);
    expect(sheet()).toBeNull();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('follows the options when the parent changes them while it is open', () => {
    render(<Host later={['Lima', 'Cusco']} />);
    open();
    fireEvent.changeText(screen.getByTestId('picker-search'), 'a');
    // Every state contains an "a", so this search hides nothing yet.
    expect(rowNames()).toEqual(['São Paulo', 'Paraná', 'Pará', 'Rio de Janeiro', 'Bahia']);
    fireEvent.press(screen.getByText('switch list'));
    // The typed "a" outlives the switch and is applied to the new list: "Lima" matches, "Cusco"
    // does not.
    expect(rowNames()).toEqual(['Lima']);
  });

  it('opens with only its header and search when there are no options', () => {
    render(<Host options={[]} />);
    open();
    expect(within(sheet()!).getByRole('heading')).toBeTruthy();
    expect(screen.getByTestId('picker-search')).toBeTruthy();
    expect(screen.getByTestId('picker-list').props.data).toEqual([]);
  });
});
