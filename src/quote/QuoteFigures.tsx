import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatMoney, formatRate } from '@/format';
import { colors, spacing } from '@/theme';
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
  return (
    <View style={styles.wrap} testID="quote-figures">
      <Caption text={rateLabel} />
      <Text style={styles.rate} testID="quote-rate">{`1 ${from} = ${formatRate(rate)} ${to}`}</Text>
      <View style={styles.divider} />
      <Caption text="RECIBE" />
      <Text style={styles.received} testID="quote-received" adjustsFontSizeToFit numberOfLines={1}>
        {`${symbol} ${formatMoney(received)}`}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.sm },
  rate: { color: colors.onSurface, fontSize: 18, fontWeight: '700' },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: spacing.xs },
  received: { color: colors.brandPrimary, fontSize: 34, fontWeight: '900' },
});
