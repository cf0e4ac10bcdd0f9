import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Country, Rates } from '@/api/types';
import { colors, radius, spacing } from '@/theme';
import { SearchSheet, type SearchSheetHandle, Text } from '@/ui';
import { optionProps } from '@/ui/a11y';

import { filterCountries, type Side } from '@/quote-kit/countries';
import { StatusPill, statusLabel } from '@/quote-kit/StatusPill';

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

const codeOf = (country: Country) => country.code;

/** The bottom sheet in which the calculator's origin or destination country is chosen. */
export function CountryPicker({ countries, rates, onChoose, onOpenChange, ref }: Props) {
  const sheet = useRef<SearchSheetHandle>(null);
  const [side, setSide] = useState<Side>('from');

  useImperativeHandle(
    ref,
    () => ({
      open(next: Side) {
        setSide(next);
        sheet.current?.open();
      },
    }),
    [],
  );

  const choose = useCallback((country: Country) => onChoose(side, country), [onChoose, side]);
  const openChanged = useCallback((open: boolean) => onOpenChange?.(open ? side : null), [onOpenChange, side]);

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

function CountryRow({ country, status, onPress }: RowProps) {
  return (
    <Pressable
      onPress={onPress}
      {...optionProps(false, onPress)}
      accessibilityLabel={[country.name, country.currency, status ? statusLabel(status) : ''].filter(Boolean).join(', ')}
      testID={`country-row-${country.code}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text variant="flagLarge" aria-hidden>
        {country.flag}
      </Text>
      <View style={styles.rowText}>
        <Text variant="itemTitle">{country.name}</Text>
        <Text variant="code" color="muted">{country.currency}</Text>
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
  rowText: { flex: 1, gap: spacing['2xs'] },
});
