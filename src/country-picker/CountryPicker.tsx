/*
 * Lets the user pick a country for one side of the calculator from a searchable sheet. The parent
 * calls `open(side)` on the ref; the side is kept in state, and the shared `SearchSheet` does the
 * listing, filtering and closing. A picked row comes back through `choose`, which adds the
 * remembered side before calling the parent. Opening and closing are reported in the same way,
 * with null for closed.
 */
import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Country, Rates } from '@/api/types';
import { colors, fontSize, fontWeight, letterSpacing, radius, spacing, textStyles } from '@/theme';
import { SearchSheet, type SearchSheetHandle } from '@/ui';
import { optionProps } from '@/ui/a11y';

import { filterCountries, type Side } from '@/calculator/countries';
import { StatusPill, statusLabel } from '@/calculator/StatusPill';

export type CountryPickerHandle = {
  /** Opens the sheet for a side with an empty search. */
  open: (side: Side) => void;
};

type Props = {
  countries: readonly Country[];
  rates: Rates;
  /** A country was chosen for a side; the sheet closes itself. */
  onChoose: (side: Side, country: Country) => void;
  /** The side the sheet is open for, or null once it has closed. */
  onOpenChange?: (side: Side | null) => void;
  ref?: Ref<CountryPickerHandle>;
};

/**
 * Kept outside the component so that its identity stays the same between renders. Country codes
 * serve as row keys and must therefore be unique in `countries`.
 */
const codeOf = (country: Country) => country.code;

/** The bottom sheet in which the calculator's origin or destination country is chosen. */
export function CountryPicker({ countries, rates, onChoose, onOpenChange, ref }: Props) {
  const sheet = useRef<SearchSheetHandle>(null);
  // The starting value is a placeholder: `open` sets the side before it shows the sheet.
  const [side, setSide] = useState<Side>('from');

  useImperativeHandle(
    ref,
    () => ({
      // The handle can be built once, with no dependencies, because the state setter and the sheet
      // ref it uses keep their identity between renders.
      open(next: Side) {
        setSide(next);
        sheet.current?.open();
      },
    }),
    [],
  );

  // Depends on `side`, so a pick is reported for the side last opened and not for the one from an
  // earlier render.
  const choose = useCallback((country: Country) => onChoose(side, country), [onChoose, side]);
  const openChanged = useCallback((open: boolean) => onOpenChange?.(open ? side : null), [onOpenChange, side]);

  // A currency without a rate record gives an undefined status, which the row accepts. The
  // callback changes with `rates`, so the rows receive new statuses while the sheet is open.
  const renderRow = useCallback(
    (country: Country, pick: () => void) => (
      <CountryRow country={country} status={rates[country.currency]?.status} onPress={pick} />
    ),
    [rates],
  );

  return (
    <SearchSheet
      ref={sheet}
      title="Selecciona país"
      name="Selector de país"
      items={countries}
      filter={filterCountries}
      keyOf={codeOf}
      renderRow={renderRow}
      onPick={choose}
      searchLabel={side === 'from' ? 'Buscar país de origen' : 'Buscar país de destino'}
      searchTestID="country-search"
      listTestID="country-list"
      onOpenChange={openChanged}
    />
  );
}

type RowProps = { country: Country; status?: string | null; onPress: () => void };

/**
 * The label comes after the spread, so it wins over any label in `optionProps`. Empty parts are
 * dropped before joining: Perú without a status is read as "Perú, PEN", and a status adds a third
 * part.
 */
function CountryRow({ country, status, onPress }: RowProps) {
  return (
    <Pressable
      onPress={onPress}
      {...optionProps(false, onPress)}
      accessibilityLabel={[country.name, country.currency, status ? statusLabel(status) : ''].filter(Boolean).join(', ')}
      testID={`country-row-${country.code}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.flag} aria-hidden>
        {country.flag}
      </Text>
      <View style={styles.rowText}>
        <Text style={styles.name}>{country.name}</Text>
        <Text style={styles.code}>{country.currency}</Text>
      </View>
      <View>
        <StatusPill status={status} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceTertiary,
  },
  pressed: { opacity: 0.7 },
  flag: { fontSize: fontSize['7xl'] },
  rowText: { flex: 1, gap: 2 },
  name: { ...textStyles.itemTitle, color: colors.onSurface },
  code: { color: colors.muted, fontSize: fontSize.sm, fontWeight: fontWeight.semibold, letterSpacing: letterSpacing.tight },
});
