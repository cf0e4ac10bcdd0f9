import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getRates, listPublicRoutes } from '@/api/reference';
import type { PublicRoute, Rates } from '@/api/types';
import { useInterval } from '@/core/timers';
import { useNewestAnswer } from '@/core/useLatest';
import { isMarketStatus, StatusPill } from '@/calculator/StatusPill';
import { formatRate, olderRateDate } from '@/format';
import { colors, spacing, textStyles } from '@/theme';
import { BrandTitle, Button, Card, FitText, Screen, Spinner } from '@/ui';
import { headingProps } from '@/ui/a11y';

const RELOAD_MS = 20_000;

const EMPTY_TEXT =
  'Aún no hay rutas públicas configuradas. Inicia sesión como profesional para empezar.';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "🇦🇷  1 ARS = 0.0011 USD  🇺🇸": a missing flag leaves its two blanks in place. */
function routeLine(route: PublicRoute): string {
  const rate = typeof route.final_rate === 'number' ? route.final_rate : null;
  return `${text(route.from_flag)}  1 ${text(route.from)} = ${formatRate(rate)} ${text(route.to)}  ${text(route.to_flag)}`;
}

type Reference = { routes: PublicRoute[]; rates: Rates };

/**
 * The public list and the market rates its dates come from. A failed list counts as an empty
 * one, shown until a later load succeeds; failed rates only leave the dates out.
 */
async function fetchReference(): Promise<Reference> {
  const [routes, rates] = await Promise.all([
    listPublicRoutes().catch((): PublicRoute[] => []),
    getRates().then(
      (answer) => answer?.rates ?? {},
      (): Rates => ({}),
    ),
  ]);
  return { routes, rates };
}

/** When a route's rate dates from: the older of its two currencies' market rates. */
function routeDate(route: PublicRoute, rates: Rates): string | null {
  return olderRateDate(rates[text(route.from)]?.as_of, rates[text(route.to)]?.as_of);
}

/**
 * The visitors' face of the app: the owner's public reference rates, reloaded every 20 s for as
 * long as the screen exists (also under a pushed screen), and the ways in.
 */
export function Public() {
  const router = useRouter();
  const [{ routes, rates }, setReference] = useState<Reference>({ routes: [], rates: {} });
  const [loading, setLoading] = useState(true);
  const { begin, accept } = useNewestAnswer();

  const load = useCallback(() => {
    const ticket = begin();
    void fetchReference().then((next) => {
      if (!accept(ticket)) return;
      setReference(next);
      setLoading(false);
    });
  }, [begin, accept]);

  useEffect(load, [load]);
  useInterval(load, RELOAD_MS);

  return (
    <Screen title="Referencia pública" banner={<BrandTitle title="KAVEN" heading={false} />} testID="public-screen">
      <Text style={styles.tagline} {...headingProps(1)}>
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
        <View style={styles.list} role="list" testID="public-routes">
          {routes.map((route, index) => (
            <View key={`${text(route.from)}-${text(route.to)}-${index}`} role="listitem">
              <Card style={styles.routeCard}>
                <FitText style={styles.routeLine} max={textStyles.subheading.fontSize} testID={`public-route-${index}`}>
                  {routeLine(route)}
                </FitText>
                {text(route.label) ? <Text style={styles.label}>{route.label}</Text> : null}
                {/* A fixed rate of the business's own is no news of the market: no pill for it. */}
                {isMarketStatus(route.status) ? (
                  <StatusPill status={route.status} asOf={routeDate(route, rates)} testID={`public-status-${index}`} />
                ) : null}
              </Card>
            </View>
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
