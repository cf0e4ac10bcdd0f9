import { StyleSheet, Text, View } from 'react-native';

import type { Country } from '@/api/types';
import { formatMoney, readDecimal, readTypedNumber } from '@/format';
import { colors, spacing } from '@/theme';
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
  value: { color: colors.onSurface, fontSize: 16, fontWeight: '700' },
  amount: { color: colors.onSurface, fontSize: 20, fontWeight: '800' },
  received: { color: colors.brandPrimary },
});
