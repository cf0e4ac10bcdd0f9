/*
 * Draws a labelled field together with the search sheet it opens, and passes the option picked
 * there on to `onChange`. A tap on the field calls `open()` through the ref; the sheet narrows
 * `options` with `filterOptions`, has `renderRow` draw the rows, and reports back through
 * `onPick`. The pick is not stored here, so the field and the highlighted row change once the
 * parent passes the new `value`. The one piece of state, `open`, follows the sheet's own reports
 * and feeds what the field announces.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '@/theme';

import { opensPopupProps, optionProps } from './a11y';
import { Caption } from './Caption';
import { filterOptions } from './filterOptions';
import { SearchSheet, type SearchSheetHandle } from './SearchSheet';

type Props = {
  label: string;
  /** The chosen option; empty while nothing is chosen. The parent holds it. */
  value: string;
  /** The choices, each text its own identity. */
  options: readonly string[];
  placeholder?: string;
  disabled?: boolean;
  onChange: (option: string) => void;
  /**
   * Also the stem of the sheet's ids: "city" gives "city-search" and "city-list"; without it
   * neither is set.
   */
  testID?: string;
};

/**
 * The text serves as the row's key, so two equal texts in `options` would share one.
 */
const textOf = (option: string) => option;

/**
 * A form field that chooses one text of a list: closed it reads like an input, tapped it opens a
 * searchable sheet whose rows report the pick. The screen holding it wraps it in a `SheetProvider`.
 */
export function OptionPicker({ label, value, options, placeholder, disabled = false, onChange, testID }: Props) {
  const sheet = useRef<SearchSheetHandle>(null);
  const [open, setOpen] = useState(false);
  // `||` rather than `??`, so an empty `value` or `placeholder` falls through to the next. The
  // text's colour tests `value` alone, which keeps a placeholder muted.
  const shown = value || placeholder || 'Seleccionar';
  // Only the first " *": the asterisk marks the field as required, and the sheet is no field.
  const title = label.replace(' *', '');

  // `value` has to stay in the dependencies: without it the rows would go on marking the earlier
  // choice.
  const renderRow = useCallback(
    (option: string, pick: () => void) => <OptionRow text={option} selected={option === value} onPress={pick} />,
    [value],
  );

  // With the label "Ciudad *" the field keeps the asterisk, while the sheet gets "Ciudad",
  // "Selector de ciudad" and "Buscar ciudad".
  return (
    <View style={styles.wrap}>
      <Caption variant="fieldLabel" text={label} />
      <Pressable
        onPress={disabled ? undefined : () => sheet.current?.open()}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        aria-disabled={disabled}
        {...opensPopupProps(open)}
        testID={testID}
        style={({ pressed }) => [styles.field, disabled && styles.disabled, pressed && !disabled && styles.pressed]}
      >
        <Text style={[styles.value, { color: value ? colors.onSurface : colors.muted }]} numberOfLines={1}>
          {shown}
        </Text>
        <Text style={styles.mark} aria-hidden>
          ▾
        </Text>
      </Pressable>
      <SearchSheet
        ref={sheet}
        title={title}
        name={`Selector de ${title.toLowerCase()}`}
        items={options}
        filter={filterOptions}
        keyOf={textOf}
        renderRow={renderRow}
        onPick={onChange}
        searchLabel={`Buscar ${title.toLowerCase()}`}
        searchTestID={testID ? `${testID}-search` : undefined}
        listTestID={testID ? `${testID}-list` : undefined}
        closeButton
        onOpenChange={setOpen}
      />
    </View>
  );
}

type RowProps = { text: string; selected: boolean; onPress: () => void };

/**
 * `onPress` goes in twice: `Pressable` takes taps, and `optionProps` adds the Space key in a
 * browser.
 */
function OptionRow({ text, selected, onPress }: RowProps) {
  return (
    <Pressable
      onPress={onPress}
      {...optionProps(selected, onPress)}
      accessibilityLabel={text}
      style={({ pressed }) => [styles.row, selected && styles.rowSelected, pressed && styles.pressed]}
    >
      <Text style={[styles.rowText, selected && styles.rowTextSelected]}>{text}</Text>
    </Pressable>
  );
}

/**
 * A row has a transparent border from the start, so selecting it only recolours the border and
 * moves nothing.
 */
const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
  field: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceTertiary,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  value: { flex: 1, fontSize: fontSize.xl },
  mark: { color: colors.muted, fontSize: fontSize.base },
  row: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  rowSelected: { borderColor: colors.brandPrimary },
  rowText: { color: colors.onSurface, fontSize: fontSize.xl },
  rowTextSelected: { color: colors.brandPrimary, fontWeight: fontWeight.bold },
});
