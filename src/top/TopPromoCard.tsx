/*
 * Renders a promotion as a bordered card, leaving out the text and each benefit line when the
 * promo has nothing to show for them.
 */
import { StyleSheet, Text } from 'react-native';

import type { TopPromo } from '@/api/types';
import { numberText } from '@/format';
import { colors, fontSize, fontWeight, letterSpacing, lineHeight } from '@/theme';
import { Card } from '@/ui';
import { headingProps } from '@/ui/a11y';

/**
 * Null, undefined, NaN, numeric strings and zero all fail; the type guard lets the checked field
 * go to numberText as a number.
 */
const positive = (value: unknown): value is number => typeof value === 'number' && value > 0;

/** The promotion in force: its title (or "PROMOCIÓN"), its text, and what it gives. */
export function TopPromoCard({ promo }: { promo: TopPromo }) {
  // With free_days 7 and discount_pct 0, only "+7 días gratis incluidos" appears. An empty title
  // also takes the fallback, because || is used.
  return (
    <Card style={styles.card} testID="top-promo">
      <Text style={styles.title} {...headingProps(2)}>
        {promo.title || 'PROMOCIÓN'}
      </Text>
      {promo.description ? <Text style={styles.text}>{promo.description}</Text> : null}
      {positive(promo.free_days) ? <Text style={styles.gift}>{`+${numberText(promo.free_days)} días gratis incluidos`}</Text> : null}
      {positive(promo.discount_pct) ? <Text style={styles.gift}>{`${numberText(promo.discount_pct)}% de descuento`}</Text> : null}
    </Card>
  );
}

/**
 * Both benefit lines share gift, so changing it restyles days and discount together.
 */
const styles = StyleSheet.create({
  card: { borderColor: colors.brandPrimary },
  title: { color: colors.brandPrimary, fontSize: fontSize.lg, fontWeight: fontWeight.black, letterSpacing: letterSpacing.tight },
  text: { color: colors.onSurface, fontSize: fontSize.base, lineHeight: lineHeight.normal },
  gift: { color: colors.onSurface, fontSize: fontSize.base, fontWeight: fontWeight.heavy },
});
