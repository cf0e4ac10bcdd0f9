import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useInterval } from '@/core/timers';
import { useMounted } from '@/core/useLatest';
import type { Country } from '@/api/types';
import { FALLBACK_COUNTRIES, olderRateDate } from '@/format';
import { colors, fontSize, fontWeight, letterSpacing, radius, spacing, textStyles } from '@/theme';
import { TopCtaCard } from '@/top/TopCtaCard';
import { BrandTitle, Button, Screen, SheetProvider } from '@/ui';
import { HeaderMenuButton, NavMenu, useCurrentUser } from '@/user';

import { chooseCountry, swapPair, type RoutePair, type Side } from './countries';
import { useMarketData } from './market';
import { CLIENT_AMOUNT, dispatchParams, hasRate, presetsFor, resultSymbol } from './quote';
import { useQuote } from './quoting';
import { CalculatorResult } from './CalculatorResult';
import { calculatorView } from './roles';
import { CalculatorRouteCard } from './CalculatorRouteCard';
import { CountryPicker, type CountryPickerHandle } from '@/country-picker/CountryPicker';

/** Rates are reloaded this often, counted from the last change of the quote's inputs. */
const RATE_REFRESH_MS = 30_000;

const START_PAIR: RoutePair = { origin: FALLBACK_COUNTRIES[0], destination: FALLBACK_COUNTRIES[1] };

export function Calculator() {
  const router = useRouter();
  const guest = useLocalSearchParams<{ guest?: string }>().guest === '1';
  const { user, refresh: reloadUser } = useCurrentUser();
  const view = calculatorView(user, guest);
  const { countries, presets, rates, refreshRates } = useMarketData();

  const [pair, setPair] = useState<RoutePair>(START_PAIR);
  const { origin, destination } = pair;
  const [amountText, setAmountText] = useState(CLIENT_AMOUNT);
  // A client always quotes the fixed amount, whatever was typed before the user was known.
  if (view.clientMode && amountText !== CLIENT_AMOUNT) setAmountText(CLIENT_AMOUNT);

  const { result, current, busy, quoteNow } = useQuote({
    amountText,
    origin,
    destination,
    user,
    guest,
    internal: view.internal,
    onSessionEnded: reloadUser,
  });

  const alive = useMounted();
  useInterval(
    () => {
      void refreshRates().then((replaced) => {
        if (replaced && alive()) quoteNow();
      });
    },
    RATE_REFRESH_MS,
    [amountText, origin, destination, user, guest],
  );

  const picker = useRef<CountryPickerHandle>(null);
  const [pickingFor, setPickingFor] = useState<Side | null>(null);
  const onChoose = useCallback((side: Side, country: Country) => setPair((p) => chooseCountry(p, side, country)), []);
  const [menuOpen, setMenuOpen] = useState(false);

  // The figures handed on must be the ones quoted for what is on screen now, not a quote still
  // showing from before the last keystroke.
  const canDispatch = !busy && current && hasRate(result);
  const goDispatch = () => {
    if (!canDispatch || !result) return;
    router.push({ pathname: '/dispatch', params: dispatchParams(origin, destination, amountText, result) });
  };

  return (
    <SheetProvider>
      <Screen
        title="Calculadora"
        banner={
          <BrandTitle>
            {view.badge ? (
              <View style={styles.badge} accessible accessibilityLabel={`Rol: ${view.badge}`} testID="role-badge">
                <Text style={styles.badgeText}>{view.badge}</Text>
              </View>
            ) : null}
            <HeaderMenuButton onOpen={() => setMenuOpen(true)} expanded={menuOpen} />
          </BrandTitle>
        }
        testID="calculator"
      >
        <Text style={styles.subtitle}>{view.subtitle}</Text>

        <CalculatorRouteCard
          origin={origin}
          destination={destination}
          rates={rates}
          clientMode={view.clientMode}
          amountText={amountText}
          presets={presetsFor(presets, origin.currency)}
          onAmountChange={setAmountText}
          onPick={(side) => picker.current?.open(side)}
          pickingFor={pickingFor}
          onSwap={() => setPair(swapPair)}
        />

        <CalculatorResult
          result={result}
          busy={busy}
          view={view}
          symbol={result ? resultSymbol(result, countries, destination) : destination.symbol}
          from={origin.currency}
          to={destination.currency}
          asOf={olderRateDate(rates[result?.from || origin.currency]?.as_of, rates[result?.to || destination.currency]?.as_of)}
        />

        {view.canRequest ? (
          <Button label="SOLICITAR" onPress={goDispatch} disabled={!canDispatch} disabledOpacity={0.4} testID="solicitar-button" />
        ) : null}

        <TopCtaCard user={user} />

        {view.panelLabel ? (
          <Button
            label={view.panelLabel}
            onPress={() => router.push('/panel')}
            color="brandTertiary"
            style={styles.panelButton}
            testID="panel-button"
          />
        ) : null}
      </Screen>
      <CountryPicker ref={picker} countries={countries} rates={rates} onChoose={onChoose} onOpenChange={setPickingFor} />
      <NavMenu visible={menuOpen} onClose={() => setMenuOpen(false)} currentRoute="calculator" />
    </SheetProvider>
  );
}

const styles = StyleSheet.create({
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.brandPrimary,
    backgroundColor: colors.brandTertiary,
  },
  badgeText: { color: colors.onBrandTertiary, fontSize: fontSize.xs, fontWeight: fontWeight.black, letterSpacing: letterSpacing.normal },
  subtitle: { ...textStyles.body, color: colors.muted, marginTop: -spacing.sm },
  panelButton: { borderWidth: 1, borderColor: colors.brandPrimary },
});
