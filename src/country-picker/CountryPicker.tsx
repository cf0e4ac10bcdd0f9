import {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetTextInput,
  type BottomSheetBackdropProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Country, Rates } from '@/api/types';
import { colors, fontSize, fontWeight, letterSpacing, overlay, radius, spacing, textStyles } from '@/theme';
import { inputStyle } from '@/ui';

import { filterCountries, type Side } from '@/calculator/countries';
import { StatusPill } from '@/calculator/StatusPill';

export type CountryPickerHandle = {
  /** Opens the sheet for a side with an empty search. */
  open: (side: Side) => void;
};

type Props = {
  countries: readonly Country[];
  rates: Rates;
  /** A country was chosen for a side; the sheet closes itself. */
  onChoose: (side: Side, country: Country) => void;
  ref?: Ref<CountryPickerHandle>;
};

const SNAP_POINTS = ['75%'];

// The sheet's own input keeps the focused field above the phone keyboard; on the web there is no
// such keyboard to track, and its blur handler calls a TextInput API react-native-web lacks.
const SearchInput = Platform.OS === 'web' ? TextInput : BottomSheetTextInput;

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      opacity={overlay.sheetBackdropOpacity}
      pressBehavior="close"
      accessibilityLabel="Cerrar selector de país"
      accessibilityHint="Cierra la lista sin elegir"
    />
  );
}

function Handle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      indicatorStyle={styles.handle}
      accessibilityLabel="Selector de país"
      accessibilityHint="Desliza hacia abajo para cerrar"
    />
  );
}

/** The bottom sheet in which the calculator's origin or destination country is chosen. */
export function CountryPicker({ countries, rates, onChoose, ref }: Props) {
  const insets = useSafeAreaInsets();
  const sheet = useRef<BottomSheetModal>(null);
  const [side, setSide] = useState<Side>('from');
  const [search, setSearch] = useState('');

  useImperativeHandle(
    ref,
    () => ({
      open(next: Side) {
        setSide(next);
        setSearch('');
        sheet.current?.present();
      },
    }),
    [],
  );

  const shown = useMemo(() => filterCountries(countries, search), [countries, search]);

  const choose = useCallback(
    (country: Country) => {
      onChoose(side, country);
      sheet.current?.dismiss();
    },
    [onChoose, side],
  );

  const renderRow = useCallback(
    ({ item }: { item: Country }) => <CountryRow country={item} status={rates[item.currency]?.status} onPress={choose} />,
    [rates, choose],
  );

  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={Backdrop}
      handleComponent={Handle}
      backgroundStyle={styles.background}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      // The sheet as one accessible element would hide its rows from screen readers.
      accessible={false}
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Selecciona país
        </Text>
        <SearchInput
          value={search}
          onChangeText={setSearch}
          placeholder="Buscar..."
          placeholderTextColor={colors.muted}
          autoCorrect={false}
          autoCapitalize="none"
          accessibilityLabel={side === 'from' ? 'Buscar país de origen' : 'Buscar país de destino'}
          testID="country-search"
          style={styles.search}
        />
      </View>
      <BottomSheetFlatList
        data={shown}
        keyExtractor={(c: Country) => c.code}
        renderItem={renderRow}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.lg }]}
        testID="country-list"
      />
    </BottomSheetModal>
  );
}

type RowProps = { country: Country; status?: string | null; onPress: (country: Country) => void };

function CountryRow({ country, status, onPress }: RowProps) {
  return (
    <Pressable
      onPress={() => onPress(country)}
      accessibilityRole="button"
      accessibilityLabel={`${country.name}, ${country.currency}`}
      testID={`country-row-${country.code}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.flag} importantForAccessibility="no">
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
  background: { backgroundColor: colors.surfaceSecondary },
  handle: { backgroundColor: colors.muted },
  header: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md, gap: spacing.md },
  title: { ...textStyles.title, color: colors.onSurface },
  search: inputStyle,
  list: { paddingHorizontal: spacing.lg, gap: spacing.sm },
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
