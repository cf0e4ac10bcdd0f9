import { StyleSheet } from 'react-native';

import type { TopPromo } from '@/api/types';
import { numberText } from '@/format';
import { colors } from '@/theme';
import { Card, Text } from '@/ui';

const positive = (value: unknown): value is number => typeof value === 'number' && value > 0;

/** The promotion in force: its title (or "PROMOCIÓN"), its text, and what it gives. */
export function TopPromoCard({ promo }: { promo: TopPromo }) {
  return (
    <Card style={styles.card} testID="top-promo">
      <Text variant="promoHeading" color="brandPrimary" heading={2}>
        {promo.title || 'PROMOCIÓN'}
      </Text>
      {promo.description ? <Text variant="paragraph">{promo.description}</Text> : null}
      {positive(promo.free_days) ? <Text variant="bodyHeavy">{`+${numberText(promo.free_days)} días gratis incluidos`}</Text> : null}
      {positive(promo.discount_pct) ? <Text variant="bodyHeavy">{`${numberText(promo.discount_pct)}% de descuento`}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderColor: colors.brandPrimary },
});
