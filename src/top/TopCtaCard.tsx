/*
 * Picks one of three results from the user's role: a banner with the time left, a card that
 * presents the tier, or nothing. Only a client causes a request for the offer, whose answer is
 * kept in state and feeds both the promotion box and the button's label. The card does not wait
 * for that answer: it is drawn at once and gains the promotion when it arrives. Banner and button
 * both lead to /top.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDuration, formatRemaining } from '@/api';
import { getTopOffer } from '@/api/top';
import type { TopOffer, User } from '@/api/types';
import { useLatestRequest, useLifetime } from '@/core/useLatest';
import { numberText } from '@/format';
import { colors, fontSize, fontWeight, letterSpacing, radius, spacing, textStyles } from '@/theme';
import { Button } from '@/ui';
import { headingProps } from '@/ui/a11y';

/** The text of the card's button: the free trial when one is offered, else an invitation. */
function offerButtonLabel(offer: TopOffer | null): string {
  // The minutes are checked as well as the flag because the label is built from them; an enabled
  // trial without a numeric length falls back to the invitation.
  if (offer?.trial?.enabled && typeof offer.trial_minutes_total === 'number') {
    return `PROBAR GRATIS ${formatDuration(offer.trial_minutes_total).toUpperCase()}`;
  }
  return 'CONOCER KAVEN TOP';
}

/** The operator's banner text: what kind of TOP time it has and how much is left. */
function topTimeText(user: User): string {
  // Only 'manual' reads as ACTIVO; any other source, a missing one included, reads as PRUEBA.
  const kind = user.top_source === 'manual' ? 'ACTIVO' : 'PRUEBA';
  return `KAVEN TOP ${kind} · quedan ${formatRemaining(user.top_until)}`;
}

/**
 * KAVEN TOP on the calculator: a client is offered the tier (with the current promotion), an
 * operator with TOP time sees how much is left, everybody else sees nothing.
 */
export function TopCtaCard({ user }: { user: User | null }) {
  const router = useRouter();
  const [offer, setOffer] = useState<TopOffer | null>(null);
  const { begin, isLatest } = useLatestRequest();
  const lifetime = useLifetime();
  const isClient = user?.role === 'client';

  // `isClient` is a dependency, so a user who arrives after the first render still gets the offer.
  // Each run takes a ticket before it asks, and an answer is stored only while its ticket is the
  // latest, which keeps a slow early answer from replacing a newer one.
  useEffect(() => {
    if (!isClient) return;
    const ticket = begin();
    getTopOffer({ signal: lifetime() }).then(
      (answer) => {
        // The type check keeps null or a bare string out of the state, whose fields the render
        // reads.
        if (isLatest(ticket) && answer && typeof answer === 'object') setOffer(answer);
      },
      () => {
        // Without an answer the card invites without a promotion, or keeps the offer it had.
      },
    );
  }, [isClient, begin, isLatest, lifetime]);

  const openTop = () => router.push('/top');

  // An operator without `top_until` falls through to the next check and sees nothing. Both early
  // returns stand below the hooks, because React needs the same hooks to run on every render.
  if (user?.role === 'operator' && user.top_until) {
    const text = topTimeText(user);
    return (
      <Pressable
        onPress={openTop}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityHint="Abre KAVEN TOP"
        testID="top-cta"
        style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
      >
        <Text style={styles.bannerText}>{text}</Text>
      </Pressable>
    );
  }
  if (!isClient) return null;

  const promo = offer?.promo;
  // A `discount_pct` of 15 is kept, while 0, -5, a missing value or the string '15' become 0,
  // which draws no discount line.
  const discount = typeof promo?.discount_pct === 'number' && promo.discount_pct > 0 ? promo.discount_pct : 0;
  return (
    <View style={styles.card} testID="top-card">
      <Text style={styles.kicker}>KAVEN TOP</Text>
      <Text style={styles.title} {...headingProps(2)}>
        ¿QUIERES MÁS HERRAMIENTAS?
      </Text>
      <Text style={styles.text}>
        Calcula cualquier monto, define tu margen y crea hasta 10 links con tu WhatsApp profesional.
      </Text>
      {promo ? (
        <View style={styles.promo} testID="top-promo">
          <Text style={styles.promoTitle}>{promo.title || 'PROMOCIÓN'}</Text>
          {promo.description ? <Text style={styles.text}>{promo.description}</Text> : null}
          {discount > 0 ? <Text style={styles.discount}>{`${numberText(discount)}% de descuento`}</Text> : null}
        </View>
      ) : null}
      <Button label={offerButtonLabel(offer)} onPress={openTop} testID="top-cta" />
    </View>
  );
}

/**
 * The banner's minimum height keeps it easy to tap although it holds a single short line.
 */
const styles = StyleSheet.create({
  banner: {
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.brandPrimary,
    backgroundColor: colors.brandTertiary,
  },
  bannerText: { color: colors.onBrandTertiary, fontSize: fontSize.md, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.tight },
  pressed: { opacity: 0.8 },
  card: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.brandPrimary,
    backgroundColor: colors.brandTertiary,
  },
  kicker: { color: colors.brandPrimary, fontSize: fontSize.sm, fontWeight: fontWeight.black, letterSpacing: letterSpacing.widest },
  title: { color: colors.onBrandTertiary, fontSize: fontSize['3xl'], fontWeight: fontWeight.black },
  text: { ...textStyles.paragraph, color: colors.onBrandTertiary },
  promo: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.brandPrimary,
    marginVertical: spacing.xs,
  },
  promoTitle: { color: colors.brandPrimary, fontSize: fontSize.base, fontWeight: fontWeight.black, letterSpacing: letterSpacing.tight },
  discount: { color: colors.onBrandTertiary, fontSize: fontSize.base, fontWeight: fontWeight.heavy },
});
