import { StyleSheet, TextInput, View } from 'react-native';

import { keepAmountChars } from '@/format';
import { colors, radius, spacing, textStyles } from '@/theme';
import { useFitFontSize, Text } from '@/ui';
import { useEarlyTyping } from '@/ui/earlyTyping';

type Props = {
  /** The origin currency's symbol; none for a currency the app does not know. */
  symbol?: string;
  value: string;
  onChange: (text: string) => void;
  /** Shows `value` as fixed text (a client's reference amount) instead of a field. */
  fixed?: boolean;
  placeholder?: string;
  accessibilityLabel: string;
  testID: string;
};

/** The room the amount has on a 320-point phone, beside the symbol inside the field. */
const NARROW_ROOM = 180;

/**
 * The amount to send, after its currency symbol. While typing, only digits, "." and "," are kept;
 * reading the text as a number is left to the screen's own rule. A long amount is drawn smaller
 * so that it stays whole in view.
 */
export function AmountField({ symbol, value, onChange, fixed = false, placeholder, accessibilityLabel, testID }: Props) {
  const fit = useFitFontSize(value || placeholder || '', textStyles.amountInput.fontSize, NARROW_ROOM);
  const fitted = { fontSize: fit.fontSize };
  const onChangeText = (text: string) => onChange(keepAmountChars(text));
  const inputRef = useEarlyTyping(value, fixed ? undefined : onChangeText);
  return (
    <View style={styles.row}>
      {symbol ? <Text variant="strongHeading" color="brandPrimary">{symbol}</Text> : null}
      {fixed ? (
        <Text variant="amountInput" style={[styles.amount, fitted]} onLayout={fit.onLayout} numberOfLines={1} accessibilityLabel={accessibilityLabel} testID={testID}>
          {value}
        </Text>
      ) : (
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          autoCorrect={false}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          onLayout={fit.onLayout}
          style={[styles.amount, styles.inputType, fitted, styles.input]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 56,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceTertiary,
  },
  // minWidth 0: on the web a text input is as wide as 20 characters unless it may shrink, and
  // would push out of its card on a phone.
  amount: { flex: 1, minWidth: 0 },
  inputType: { ...textStyles.amountInput, color: colors.onSurface },
  input: { minHeight: 52, paddingVertical: 0 },
});
