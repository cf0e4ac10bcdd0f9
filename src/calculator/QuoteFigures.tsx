import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatMoney, formatRate } from '@/format';
import { colors, fontSize, fontWeight, spacing, textStyles } from '@/theme';
import { Caption, FitText } from '@/ui';

type Props = {
  /** The caption above the rate line: "TASA / CÁMBIO" in the calculator, "TASA" on a quote link. */
  rateLabel: string;
  from: string;
  to: string;
  rate: number;
  /** The destination currency's symbol, written before the received amount. */
  symbol: string;
  received: number | null | undefined;
  /**
   * For an amount that must arrive: the amount to send the quote found, written first ("ENVÍA"),
   * with the origin currency's symbol.
   */
  sent?: { symbol: string; amount: number | null | undefined };
  /** Drawn under the rate line (its history). */
  belowRate?: ReactNode;
  /** Pills or anything else drawn under the received amount. */
  children?: ReactNode;
};

/**
 * A quote's figures: "1 {from} = {rate} {to}", a divider, then what the destination receives, each
 * on one line, smaller as it grows, so that amounts in guaraníes or pesos ("₲ 71.196.999,00") fit
 * a 320-point phone whole.
 */
export function QuoteFigures({ rateLabel, from, to, rate, symbol, received, sent, belowRate, children }: Props) {
  return (
    <View style={styles.wrap} testID="quote-figures">
      <Caption text={rateLabel} />
      <FitText style={styles.rate} max={textStyles.subheading.fontSize} testID="quote-rate">
        {`1 ${from} = ${formatRate(rate)} ${to}`}
      </FitText>
      {belowRate}
      <View style={styles.divider} />
      {sent ? (
        <>
          <Caption text="ENVÍA" />
          <FitText style={styles.received} max={fontSize['10xl']} testID="quote-sent">
            {`${sent.symbol} ${formatMoney(sent.amount)}`}
          </FitText>
        </>
      ) : null}
      <Caption text="RECIBE" />
      <FitText style={styles.received} max={fontSize['10xl']} testID="quote-received">
        {`${symbol} ${formatMoney(received)}`}
      </FitText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.sm },
  rate: { ...textStyles.subheading, color: colors.onSurface },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: spacing.xs },
  received: { color: colors.brandPrimary, fontWeight: fontWeight.black },
});
