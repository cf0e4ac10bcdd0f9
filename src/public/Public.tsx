import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { listPublicRoutes } from '@/api/reference';
import type { PublicRoute } from '@/api/types';
import { useInterval } from '@/core/timers';
import { useNewestAnswer } from '@/core/useLatest';
import { formatRate } from '@/format';
import { colors, spacing, textStyles } from '@/theme';
import { BrandTitle, Button, Card, Screen, Spinner } from '@/ui';

const RELOAD_MS = 20_000;

const EMPTY_TEXT =
  'Aún no hay rutas públicas configuradas. Inicia sesión como profesional para empezar.';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "🇦🇷  1 ARS = 0.0011 USD  🇺🇸": a missing flag leaves its two blanks in place. */
function routeLine(route: PublicRoute): string {
  const rate = typeof route.final_rate === 'number' ? route.final_rate : null;
  return `${text(route.from_flag)}  1 ${text(route.from)} = ${formatRate(rate)} ${text(route.to)}  ${text(route.to_flag)}`;
}

/** The public list; a failed load counts as an empty one, shown until a later load succeeds. */
async function fetchRoutes(): Promise<PublicRoute[]> {
  try {
    return await listPublicRoutes();
  } catch {
    return [];
  }
}

/**
 * The visitors' face of the app: the owner's public reference rates, reloaded every 20 s for as
 * long as the screen exists (also under a pushed screen), and the ways in.
 */
export function Public() {
  const router = useRouter();
  const [routes, setRoutes] = useState<PublicRoute[]>([]);
  const [loading, setLoading] = useState(true);
  const { begin, accept } = useNewestAnswer();

  const load = useCallback(() => {
    const ticket = begin();
    fetchRoutes().then((next) => {
      if (!accept(ticket)) return;
      setRoutes(next);
      setLoading(false);
    });
  }, [begin, accept]);

  useEffect(load, [load]);
  useInterval(load, RELOAD_MS);

  return (
    <Screen testID="public-screen">
      <BrandTitle title="KAVEN" />
      <Text style={styles.tagline} accessibilityRole="header">
        COTIZA TU CAMBIO
      </Text>
      <Text style={styles.muted}>
        Referencia pública simple. Para calcular montos y ver mercados completos, inicia sesión.
      </Text>
      {loading ? (
        <Spinner />
      ) : routes.length === 0 ? (
        <Card testID="public-empty">
          <Text style={[styles.muted, styles.centred]}>{EMPTY_TEXT}</Text>
        </Card>
      ) : (
        <View style={styles.list} testID="public-routes">
          {routes.map((route, index) => (
            <Card key={`${text(route.from)}-${text(route.to)}-${index}`} style={styles.routeCard}>
              <Text style={styles.routeLine}>{routeLine(route)}</Text>
              {text(route.label) ? <Text style={styles.label}>{route.label}</Text> : null}
            </Card>
          ))}
        </View>
      )}
      <Button label="REGÍSTRATE GRATIS" onPress={() => router.push('/register')} testID="register-button" />
      <Text style={[styles.muted, styles.centred]}>Obtén más información y funciones.</Text>
      <Button
        label="YA TENGO CUENTA · INICIAR SESIÓN"
        variant="outlined"
        onPress={() => router.push('/login')}
        testID="login-link-button"
      />
      <Text style={styles.footer}>
        Las referencias se actualizan automáticamente. KAVEN no es un banco, exchange ni billetera.
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  tagline: { ...textStyles.display, color: colors.brandPrimary },
  muted: { ...textStyles.lead, color: colors.muted },
  centred: { textAlign: 'center' },
  list: { gap: spacing.md },
  routeCard: { alignItems: 'center', gap: spacing.xs },
  routeLine: { ...textStyles.subheading, color: colors.onSurface, textAlign: 'center' },
  label: { ...textStyles.small, color: colors.muted, textAlign: 'center' },
  footer: { ...textStyles.small, color: colors.muted, textAlign: 'center' },
});
