/*
 * Draws one tappable plan and hands the whole plan back through onChoose. The strings are built
 * once from the planText helpers and then used both on screen and in the accessibility label, so
 * the two agree. No selection is kept here: chosen comes from the parent, which has to render
 * again after a tap for the outline to move.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TopPlanForSale as TopPlan } from '@/api/types';
import { priceText } from '@/format';
import { colors, radius, spacing } from '@/theme';
import { Text } from '@/ui';

import { durationText, freeDaysText, payPrice, struckPrice } from './planText';

/**
 * memo compares these three by identity, so an onChoose created anew on each parent render makes
 * the card render again too.
 */
type Props = { plan: TopPlan; chosen: boolean; onChoose: (plan: TopPlan) => void };

/**
 * A plan on sale; the chosen one is outlined in amber. During a promotion it shows what it costs
 * now, its own price struck beside it, and the free days it brings.
 */
export const PlanCard = memo(function PlanCard({ plan, chosen, onChoose }: Props) {
  // With a price of 100 and a discounted_price of 80 this is the text for 80; a discounted_price
  // of 0 counts as a discount as well.
  const price = priceText(payPrice(plan));
  // Null also when the discounted price equals the price, so 100 is not struck beside 100. The
  // checks below compare with null because 0 is a valid number here.
  const full = struckPrice(plan);
  // 30 days with 3 free ones read "30 días de KAVEN TOP + 3 días gratis"; without free days the
  // tail is empty.
  const duration = `${durationText(plan.duration_days)} de KAVEN TOP${freeDaysText(plan.free_days)}`;
  return (
    <Pressable
      onPress={() => onChoose(plan)}
      accessibilityRole="button"
      accessibilityLabel={`${plan.name}, ${price}${full === null ? '' : `, antes ${priceText(full)}`}, ${duration}`}
      accessibilityState={{ selected: chosen }}
      testID={`plan-${plan.id}`}
      style={({ pressed }) => [styles.card, chosen && styles.chosen, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <Text variant="emphasis" style={styles.name}>{plan.name}</Text>
        {full === null ? null : (
          <Text variant="lead" color="muted" style={styles.struck} testID={`plan-${plan.id}-full-price`}>
            {priceText(full)}
          </Text>
        )}
        <Text variant="bannerTitle" color="brandPrimary" testID={`plan-${plan.id}-price`}>
          {price}
        </Text>
      </View>
      <Text variant="minor" color="muted" testID={`plan-${plan.id}-duration`}>
        {duration}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceSecondary,
  },
  chosen: { borderColor: colors.brandPrimary, backgroundColor: colors.brandTertiary },
  pressed: { opacity: 0.8 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  name: { flex: 1 },
  struck: { textDecorationLine: 'line-through' },
});
