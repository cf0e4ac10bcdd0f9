/*
 * Draws the card of a TOP in force and leaves both destinations to its owner's callbacks; it does
 * not check whether the time has run out.
 */
import { StyleSheet, Text } from 'react-native';

import { formatRemaining } from '@/api';
import { colors, fontSize, fontWeight, letterSpacing } from '@/theme';
import { Button, Card } from '@/ui';
import { headingProps } from '@/ui/a11y';

type Props = { topUntil: string | null | undefined; onOpenPanel: () => void; onPlans: () => void };

/** TOP in force: how long it lasts, the way to the panel and to the plans. */
export function TopActiveCard({ topUntil, onOpenPanel, onPlans }: Props) {
  // A null, undefined or empty `topUntil` reads as access without an end, so the owner must not
  // draw this card for somebody who has no TOP. The remaining time is worked out when the card
  // renders; no timer here refreshes it.
  return (
    <Card testID="top-active">
      <Text style={styles.heading} {...headingProps(2)}>
        TOP ACTIVO
      </Text>
      <Text style={styles.line}>{topUntil ? `Tiempo restante: ${formatRemaining(topUntil)}` : 'Acceso sin vencimiento'}</Text>
      <Button label="ABRIR PANEL" onPress={onOpenPanel} testID="top-open-panel" />
      <Button label="RENOVAR / VER PLANES" variant="outlined" onPress={onPlans} testID="top-renew" />
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.success, fontSize: fontSize['3xl'], fontWeight: fontWeight.black, letterSpacing: letterSpacing.normal },
  line: { color: colors.onSurface, fontSize: fontSize.lg },
});
