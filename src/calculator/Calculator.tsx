/*
 * Draws the calculator screen and holds its inputs: the country pair, the amount text and whether
 * that amount is to be sent or received. The inputs go to `useQuote`, whose result feeds the
 * result card, the rate history and the params pushed to the dispatch screen. While the server is
 * out of reach, a quote kept on the device for the same route stands in for a missing result,
 * marked with its age. A timer reloads the rates and asks for a new quote when they were replaced.
 * Dispatching needs a finished quote that has a rate and matches the inputs on screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useInterval } from '@/core/timers';
import { useMounted } from '@/core/useLatest';
import type { Country, QuoteResult } from '@/api/types';
import { FALLBACK_COUNTRIES, formatMoney, olderRateDate, readAmount } from '@/format';
import type { Dated } from '@/offline/kept';
import { readKeptLater, routeKey } from '@/offline/keepLater';
import { offlineMark } from '@/offline/staleMark';
import { useNow } from '@/offline/useNow';
import { useReconnect } from '@/offline/useReconnect';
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
import { TrendSlot } from './history/TrendSlot';
import { TREND_DAYS, useRateHistory } from './history/useRateHistory';
import { CountryPicker, type CountryPickerHandle } from '@/country-picker/CountryPicker';

/** Rates are reloaded this often, counted from the last change of the quote's inputs. */
const RATE_REFRESH_MS = 30_000;

/** The age on old figures grows by the minute. */
const AGE_TICK_MS = 30_000;

/**
 * Both sides are set from the first render, before market data arrives, because the code below
 * reads their currency and symbol without a null check. The list must therefore hold at least two
 * countries.
 */
const START_PAIR: RoutePair = { origin: FALLBACK_COUNTRIES[0], destination: FALLBACK_COUNTRIES[1] };

export function Calculator() {
  const router = useRouter();
  // Route params are text, so just the exact `'1'` counts: `guest=true` gives false.
  const guest = useLocalSearchParams<{ guest?: string }>().guest === '1';
  const { user, refresh: reloadUser } = useCurrentUser();
  const view = calculatorView(user, guest);
  const { countries, presets, rates, refreshRates, reload } = useMarketData();

  // Both sides live in one state, so a swap or a choice lands in a single update and no quote is
  // asked for a half-changed route.
  const [pair, setPair] = useState<RoutePair>(START_PAIR);
  const { origin, destination } = pair;
  // Kept as text, not as a number. Starting at the client amount means the check below has nothing
  // to do at first; after it resets other text, the next render finds them equal, which is what
  // stops the render from repeating.
  const [amountText, setAmountText] = useState(CLIENT_AMOUNT);
  const [receiveChosen, setReceive] = useState(false);
  // A client always quotes the fixed amount, whatever was typed before the user was known.
  if (view.clientMode && amountText !== CLIENT_AMOUNT) setAmountText(CLIENT_AMOUNT);
  // The switch's choice is overridden for a client, not erased: chosen true with client mode on
  // gives false here, and the choice counts again if client mode goes off.
  const receive = receiveChosen && !view.clientMode;

  // Receives the derived `receive`, not the raw choice, so a client's quote is for an amount to
  // send.
  const { result, quotedAt, current, busy, quoteNow } = useQuote({
    amountText,
    origin,
    destination,
    user,
    guest,
    internal: view.internal,
    receive,
    onSessionEnded: reloadUser,
  });

  // With the server away, the route's last quote stands in (marked with its age); once it is
  // back, everything is asked again.
  const reachable = useReconnect(() => {
    // Not awaited: the quote on the next line is asked for without waiting for the market data.
    void reload();
    quoteNow();
  });
  const kept = useKeptQuote(origin.currency, destination.currency, !reachable);
  // A result already in memory wins, even offline, and brings its own time. The kept quote is used
  // just when there is no result and the server is away; with the server back and no result yet
  // this is null, so old figures can't pass for live ones.
  const shown: Dated<QuoteResult> | null = result ? { value: result, at: quotedAt } : reachable ? null : kept;
  const now = useNow(AGE_TICK_MS, !reachable);
  const mark = !reachable && shown ? offlineMark(shown.at, now) : null;
  const note = mark && shown && !current ? quotedForNote(shown.value, amountText, receive, origin) : null;

  const [trendDays, setTrendDays] = useState<number>(TREND_DAYS[0]);
  // The last argument follows the live result, not `shown`, so a quote read from the device
  // doesn't count as having a rate here.
  const history = useRateHistory(origin.currency, destination.currency, trendDays, hasRate(result));

  const alive = useMounted();
  // A change to a listed input starts the 30 s count again. `internal` needs no entry, as the view
  // is derived from `user` and `guest`.
  useInterval(
    () => {
      // The screen may be gone by the time the rates arrive, hence the `alive` check after the
      // wait. Rates that were not replaced lead to no new quote.
      void refreshRates().then((replaced) => {
        if (replaced && alive()) quoteNow();
      });
    },
    RATE_REFRESH_MS,
    [amountText, origin, destination, user, guest, receive],
  );

  const picker = useRef<CountryPickerHandle>(null);
  // Reported back by the picker through `onOpenChange`. Setting it doesn't open anything: opening
  // goes through the ref.
  const [pickingFor, setPickingFor] = useState<Side | null>(null);
  // The updater form works on the latest pair, which lets the callback keep one identity with an
  // empty dependency list.
  const onChoose = useCallback((side: Side, country: Country) => setPair((p) => chooseCountry(p, side, country)), []);
  const [menuOpen, setMenuOpen] = useState(false);

  // The figures handed on must be the ones quoted for what is on screen now, not a quote still
  // showing from before the last keystroke.
  const canDispatch = reachable && !busy && current && hasRate(result);
  const goDispatch = () => {
    if (!canDispatch || !result) return;
    // The typed text and the result travel side by side; `canDispatch` is what makes sure they
    // belong together.
    router.push({ pathname: '/dispatch', params: dispatchParams(origin, destination, amountText, result, receive) });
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
          receive={receive}
          onReceiveChange={setReceive}
          presets={presetsFor(presets, receive ? destination.currency : origin.currency)}
          onAmountChange={setAmountText}
          onPick={(side) => picker.current?.open(side)}
          pickingFor={pickingFor}
          onSwap={() => setPair(swapPair)}
        />

        <CalculatorResult
          result={shown?.value ?? null}
          busy={busy}
          view={view}
          symbol={shown ? resultSymbol(shown.value, countries, destination) : destination.symbol}
          sentSymbol={receive ? origin.symbol : null}
          from={origin.currency}
          to={destination.currency}
          asOf={olderRateDate(rates[shown?.value.from || origin.currency]?.as_of, rates[shown?.value.to || destination.currency]?.as_of)}
          offline={!reachable}
          mark={mark}
          note={note}
          trend={reachable ? <TrendSlot history={history} days={trendDays} onDays={setTrendDays} /> : null}
        />

        {view.canRequest ? (
          <Button
            label={reachable ? 'SOLICITAR' : 'SOLICITAR · REQUIERE CONEXIÓN'}
            onPress={goDispatch}
            disabled={!canDispatch}
            disabledOpacity={0.4}
            testID="solicitar-button"
          />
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

/**
 * The route's last quote kept on the device, read while `wanted` (the server is away): it is what
 * the calculator shows then, whatever the amount typed.
 */
function useKeptQuote(from: string, to: string, wanted: boolean): Dated<QuoteResult> | null {
  // The route is stored with the quote so that a reader can tell which route the figures are for.
  const [kept, setKept] = useState<{ route: string; quote: Dated<QuoteResult> | null } | null>(null);
  const route = routeKey(from, to);
  useEffect(() => {
    if (!wanted) return;
    // Each run of the effect has its own flag. If the route changes or the server returns during
    // the read, cleanup clears it and the late answer is dropped instead of overwriting a newer
    // one.
    let active = true;
    void readKeptLater().then((all) => {
      // Nothing kept at all and nothing kept for this route both end as a null quote.
      if (active) setKept({ route, quote: all?.quotes[route] ?? null });
    });
    return () => {
      active = false;
    };
  }, [route, wanted]);
  // Right after a swap the state still holds the former route until the new read ends; comparing
  // routes gives null for that moment instead of the wrong figures.
  return wanted && kept?.route === route ? kept.quote : null;
}

/**
 * Old figures of an amount to send other than the one typed say which ("Cotizado para R$ 1000,00");
 * with an amount to receive, the figures already show both sides.
 */
function quotedForNote(quote: QuoteResult, amountText: string, receive: boolean, origin: Country): string | null {
  // Numbers are compared, not text. For a quote of 1000, a typed 500 gets the note and a typed
  // 1000 gets none. Returning early on `receive` leaves just amounts to send, which is why the
  // origin's symbol fits below.
  if (receive || readAmount(amountText) === quote.amount) return null;
  return `Cotizado para ${origin.symbol} ${formatMoney(quote.amount)}`;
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
