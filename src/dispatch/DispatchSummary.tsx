/*
 * Shows the route, both amounts and the rate of the quote above whichever stage the screen is in.
 * Everything comes from the route parameters, which are texts, so the amounts are parsed here
 * before formatting while the rate is printed as it came.
 */
import { StyleSheet, View } from 'react-native';

import type { Country } from '@/api/types';
import { formatMoney, readDecimal, readTypedAmount } from '@/format';
import { colors, fontSize, fontWeight, spacing, textStyles } from '@/theme';
import { Caption, Card, FitText, NARROWEST_ROOM } from '@/ui';

import type { DispatchParams } from './params';

/**
 * The countries supply only flags and symbols. The currency codes are taken from `params`, so an
 * unknown code is still shown as given, beside the default country's flag.
 */
type Props = { params: DispatchParams; origin: Country; destination: Country };

/** Each amount has half the card, less the gap between them. */
const HALF_ROOM = (NARROWEST_ROOM - spacing.md) / 2;

/** The quote as it was handed over; the server's own figures never replace it. */
export function DispatchSummary({ params, origin, destination }: Props) {
  // The two amounts need different readers. The sent one is typed by a person, so "1.500" means
  // 1500 and shows as 1500,00; the received one is a plain decimal, so "1.500" means 1.5 and shows
  // as 1,50.
  return (
    <Card testID="dispatch-summary">
      <View style={styles.block}>
        <Caption text="RUTA" />
        <FitText style={styles.value} max={textStyles.itemTitle.fontSize} testID="summary-route">
          {`${origin.flag} ${params.from} → ${destination.flag} ${params.to}`}
        </FitText>
      </View>
      <View style={styles.row}>
        <View style={[styles.block, styles.half]}>
          <Caption text="ENVIA" />
          <FitText style={styles.amount} max={fontSize['4xl']} room={HALF_ROOM} testID="summary-sends">
            {`${origin.symbol} ${formatMoney(readTypedAmount(params.amount))}`}
          </FitText>
        </View>
        <View style={[styles.block, styles.half]}>
          <Caption text="RECIBE" />
          <FitText style={[styles.amount, styles.received]} max={fontSize['4xl']} room={HALF_ROOM} testID="summary-receives">
            {`${destination.symbol} ${formatMoney(readDecimal(params.received))}`}
          </FitText>
        </View>
      </View>
      <View style={styles.block}>
        <Caption text="TASA" />
        <FitText style={styles.value} max={textStyles.itemTitle.fontSize} testID="summary-rate">
          {`1 ${params.from} = ${params.rate} ${params.to}`}
        </FitText>
      </View>
    </Card>
  );
}

/**
 * The row's gap is the same `spacing.md` that `HALF_ROOM` subtracts; change both together or the
 * amounts are fitted to the wrong width.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  row: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  value: { ...textStyles.itemTitle, color: colors.onSurface },
  amount: { color: colors.onSurface, fontWeight: fontWeight.heavy },
  received: { color: colors.brandPrimary },
});
