import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { formatMoney, formatRate } from '@/format';
import { colors, fontSize, fontWeight, spacing, textStyles } from '@/theme';
import { Caption } from '@/ui';

type Props = {
  /** The caption above the rate line: "TASA / CÁMBIO" in the calculator, "TASA" on a quote link. */
  rateLabel: string;
  from: string;
  to: string;
  rate: number;
  /** The destination currency's symbol, written before the received amount. */
  symbol: string;
  received: number | null | undefined;
  /** Pills or anything else drawn under the received amount. */
  children?: ReactNode;
};

/** A quote's figures: "1 {from} = {rate} {to}", a divider, then what the destination receives. */
export function QuoteFigures({ rateLabel, from, to, rate, symbol, received, children }: Props) {
  const receivedText = `${symbol} ${formatMoney(received)}`;
  return (
    <View style={styles.wrap} testID="quote-figures">
      <Caption text={rateLabel} />
      <Text style={styles.rate} testID="quote-rate">{`1 ${from} = ${formatRate(rate)} ${to}`}</Text>
      <View style={styles.divider} />
      <Caption text="RECIBE" />
      <Text
        style={[styles.received, { fontSize: receivedFontSize(receivedText) }]}
        testID="quote-received"
        // Phones shrink the figure further to keep it on one line; browsers cannot, and would cut
        // it short with an ellipsis, so there it may wrap instead.
        adjustsFontSizeToFit
        numberOfLines={Platform.OS === 'web' ? undefined : 1}
      >
        {receivedText}
      </Text>
      {children}
    </View>
  );
}

/**
 * The size of the received amount: large for everyday figures, smaller as the text grows, so that
 * amounts in guaraníes or pesos ("₲ 71.196.999,00") still fit a 320-point phone whole.
 */
export function receivedFontSize(text: string): number {
  if (text.length <= 11) return fontSize['10xl'];
  if (text.length <= 15) return fontSize['8xl'];
  if (text.length <= 19) return fontSize['6xl'];
  return fontSize['4xl'];
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.sm },
  rate: { ...textStyles.subheading, color: colors.onSurface },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: spacing.xs },
  received: { color: colors.brandPrimary, fontWeight: fontWeight.black },
});
