import { StyleSheet, Text, View } from 'react-native';

import type { Country } from '@/api/types';
import { formatMoney, readDecimal, readTypedNumber } from '@/format';
import { colors, fontSize, fontWeight, spacing, textStyles } from '@/theme';
import { Caption, Card } from '@/ui';

import type { DispatchParams } from './params';

type Props = { params: DispatchParams; origin: Country; destination: Country };

/** The quote as it was handed over; the server's own figures never replace it. */
export function DispatchSummary({ params, origin, destination }: Props) {
  return (
    <Card testID="dispatch-summary">
      <View style={styles.block}>
        <Caption text="RUTA" />
        <Text style={styles.value} testID="summary-route">
          {`${origin.flag} ${params.from} → ${destination.flag} ${params.to}`}
        </Text>
      </View>
      <View style={styles.row}>
        <View style={[styles.block, styles.half]}>
          <Caption text="ENVIA" />
          <Text style={styles.amount} testID="summary-sends">
            {`${origin.symbol} ${formatMoney(readTypedNumber(params.amount))}`}
          </Text>
        </View>
        <View style={[styles.block, styles.half]}>
          <Caption text="RECIBE" />
          <Text style={[styles.amount, styles.received]} testID="summary-receives">
            {`${destination.symbol} ${formatMoney(readDecimal(params.received))}`}
          </Text>
        </View>
      </View>
      <View style={styles.block}>
        <Caption text="TASA" />
        <Text style={styles.value} testID="summary-rate">{`1 ${params.from} = ${params.rate} ${params.to}`}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  row: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  value: { ...textStyles.itemTitle, color: colors.onSurface },
  amount: { color: colors.onSurface, fontSize: fontSize['4xl'], fontWeight: fontWeight.heavy },
  received: { color: colors.brandPrimary },
});
