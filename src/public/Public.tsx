import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiError } from '@/api';
import { getRates, listPublicRoutes } from '@/api/reference';
import type { CallOptions, PublicRoute, Rates } from '@/api/types';
import { useInterval } from '@/core/timers';
import { useLifetime, useNewestAnswer } from '@/core/useLatest';
import { isMarketStatus, StatusPill } from '@/calculator/StatusPill';
import { formatRate, olderRateDate } from '@/format';
import { keepLater, readKeptLater } from '@/offline/keepLater';
import { offlineMark } from '@/offline/staleMark';
import { useNow } from '@/offline/useNow';
import { useReconnect } from '@/offline/useReconnect';
import { colors, spacing, textStyles } from '@/theme';
import { BrandTitle, Button, Card, FitText, Screen, Spinner } from '@/ui';
import { headingProps } from '@/ui/a11y';

import { WeekChange, useWeekChanges } from './WeekChange';

const RELOAD_MS = 20_000;

/** The age on a kept list grows by the minute. */
const AGE_TICK_MS = 30_000;

const EMPTY_TEXT =
  'Aún no hay rutas públicas configuradas. Inicia sesión como profesional para empezar.';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "🇦🇷  1 ARS = 0.0011 USD  🇺🇸": a missing flag leaves its two blanks in place. */
function routeLine(route: PublicRoute): string {
  const rate = typeof route.final_rate === 'number' ? route.final_rate : null;
  return `${text(route.from_flag)}  1 ${text(route.from)} = ${formatRate(rate)} ${text(route.to)}  ${text(route.to_flag)}`;
}

/** The list shown, with its market rates, when it was had, and whether it is the device's copy. */
type Reference = { routes: PublicRoute[]; rates: Rates; at: number; kept: boolean };

const NONE: Reference = { routes: [], rates: {}, at: 0, kept: false };

/**
 * The public list and the market rates its dates come from. A list refused by the server counts
 * as an empty one, shown until a later load succeeds; with no server at all, the last list the
 * device kept stands in; failed rates only leave the dates out.
 */
async function fetchReference(call: CallOptions): Promise<Reference> {
  const [routes, rates] = await Promise.all([
    listPublicRoutes(call).then(
      (list) => ({ list, unreachable: false }),
      (error: unknown) => ({ list: null, unreachable: error instanceof ApiError && error.status === 0 }),
    ),
    getRates(call).then(
      (answer) => answer?.rates ?? {},
      (): Rates => ({}),
    ),
  ]);
  if (routes.list) {
    const at = Date.now();
    const value = { routes: routes.list, rates };
    keepLater((kept) => ({ ...kept, reference: { value, at } }));
    return { ...value, at, kept: false };
  }
  if (routes.unreachable) {
    const kept = (await readKeptLater())?.reference;
    if (kept) return { ...kept.value, at: kept.at, kept: true };
  }
  return NONE;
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
  const [{ routes, rates, at, kept }, setReference] = useState<Reference>(NONE);
  const [loading, setLoading] = useState(true);
  const { begin, accept } = useNewestAnswer();
  const lifetime = useLifetime();

  const load = useCallback(() => {
    const ticket = begin();
    void fetchReference({ signal: lifetime() }).then((next) => {
      if (!accept(ticket)) return;
      setReference(next);
      setLoading(false);
    });
  }, [begin, accept, lifetime]);

  useEffect(load, [load]);
  useInterval(load, RELOAD_MS);
  useReconnect(load);
  const now = useNow(AGE_TICK_MS, kept);
  const changes = useWeekChanges(routes, !kept);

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
        <>
          {kept ? (
            <Text style={styles.mark} testID="offline-mark">
              {offlineMark(at, now)}
            </Text>
          ) : null}
          <View style={styles.list} role="list" testID="public-routes">
            {routes.map((route, index) => (
              <View key={`${text(route.from)}-${text(route.to)}-${index}`} role="listitem">
                <Card style={styles.routeCard}>
                  <FitText style={styles.routeLine} max={textStyles.subheading.fontSize} testID={`public-route-${index}`}>
                    {routeLine(route)}
                  </FitText>
                  {text(route.label) ? <Text style={styles.label}>{route.label}</Text> : null}
                  <View style={styles.marks}>
                    {/* A fixed rate of the business's own is no news of the market: no pill for it. */}
                    {isMarketStatus(route.status) ? (
                      <StatusPill status={route.status} asOf={routeDate(route, rates)} testID={`public-status-${index}`} />
                    ) : null}
                    <WeekChange pct={changes[`${text(route.from)}-${text(route.to)}`]} testID={`public-change-${index}`} />
                  </View>
                </Card>
              </View>
            ))}
          </View>
        </>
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
  marks: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  mark: { ...textStyles.pill, color: colors.warning, textAlign: 'center' },
  footer: { ...textStyles.small, color: colors.muted, textAlign: 'center' },
});
