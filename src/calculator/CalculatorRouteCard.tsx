/*
 * Draws the calculator's inputs: two country selectors with their rate status, a swap button, the
 * amount field and its preset chips. The card holds no state of its own; values come in as props
 * and changes go out through callbacks, so the picture changes once the parent passes new props.
 * Client mode takes away the receive switch and the chips and shows a fixed amount. Otherwise
 * `receive` decides whether caption and symbol speak of the destination's money or the origin's.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Country, MarketRate, Rates } from '@/api/types';
import { formatMoney, numberText } from '@/format';
import { colors, fontSize, fontWeight, radius, spacing, textStyles } from '@/theme';
import { Caption, Card, Chip, ChipRow } from '@/ui';
import { opensPopupProps } from '@/ui/a11y';

import { AmountField } from './AmountField';
import type { Side } from './countries';
import { ReceiveSwitch } from './ReceiveSwitch';
import { StatusPill } from './StatusPill';

type Props = {
  origin: Country;
  destination: Country;
  /**
   * Looked up by currency code. A currency without an entry is fine: its status pill is then given
   * undefined.
   */
  rates: Rates;
  /**
   * Takes precedence over `receive` wherever both matter in this card.
   */
  clientMode: boolean;
  /**
   * The text as typed, which is also what decides the selected chip.
   */
  amountText: string;
  /** The amount is the one to receive ("QUIERO QUE LLEGUEN"). */
  receive: boolean;
  onReceiveChange: (receive: boolean) => void;
  /**
   * Amounts in the currency being typed, so the parent has to pass another list when `receive`
   * flips.
   */
  presets: readonly number[];
  /**
   * Called for typing and for a pressed chip alike; both hand over text.
   */
  onAmountChange: (text: string) => void;
  /**
   * Just reports the side pressed. The country changes later, when the parent passes a new
   * `origin` or `destination`.
   */
  onPick: (side: Side) => void;
  /** The side whose country picker is open, if one is. */
  pickingFor?: Side | null;
  onSwap: () => void;
};

/** The calculator's inputs: origin and destination with their market status, and the amount. */
export function CalculatorRouteCard({
  origin,
  destination,
  rates,
  clientMode,
  amountText,
  receive,
  onReceiveChange,
  presets,
  onAmountChange,
  onPick,
  pickingFor = null,
  onSwap,
}: Props) {
  // Client mode is tested first, so with both flags true the caption is still 'VALOR FIJO'. The
  // amount field below follows the same order for its symbol and label, and in client mode shows a
  // literal figure instead of `amountText`; that literal has to stay in step with the amount
  // quoted.
  const amountCaption = clientMode ? 'VALOR FIJO' : receive ? 'VALOR A RECIBIR' : 'VALOR A CALCULAR';
  return (
    <Card>
      <LabelRow label="ORIGEN" rate={rates[origin.currency]} testID="origin-status" />
      <CountrySelector country={origin} side="from" onPress={onPick} open={pickingFor === 'from'} />

      <View style={styles.swapRow}>
        <View style={styles.swapLine} />
        <Pressable
          onPress={onSwap}
          accessibilityRole="button"
          accessibilityLabel="Intercambiar origen y destino"
          testID="swap-button"
          style={({ pressed }) => [styles.swap, pressed && styles.pressed]}
        >
          <Text style={styles.swapText}>⇵</Text>
        </Pressable>
        <View style={styles.swapLine} />
      </View>

      <LabelRow label="DESTINO" rate={rates[destination.currency]} testID="destination-status" />
      <CountrySelector country={destination} side="to" onPress={onPick} open={pickingFor === 'to'} />

      {clientMode ? null : <ReceiveSwitch on={receive} onChange={onReceiveChange} testID="receive-switch" />}
      <Caption text={amountCaption} />
      <AmountField
        symbol={receive && !clientMode ? destination.symbol : origin.symbol}
        value={clientMode ? '1 000' : amountText}
        onChange={onAmountChange}
        fixed={clientMode}
        placeholder="0"
        accessibilityLabel={clientMode ? 'Valor fijo: 1000' : receive ? 'Valor a recibir' : 'Valor a calcular'}
        testID={clientMode ? 'amount-fixed' : 'amount-input'}
      />

      {clientMode ? null : (
        <ChipRow>
          {presets.map((amount, index) => {
            // The same text is compared, sent and used in the key. Since a press sends exactly
            // this text, the chip shows as selected once it comes back as `amountText`. The
            // `formatMoney` label is for display and must not be sent, or the comparison could
            // fail. The index in the key keeps two equal presets apart.
            const text = numberText(amount);
            return (
              <Chip
                key={`${index}-${text}`}
                label={formatMoney(amount)}
                selected={amountText === text}
                onPress={() => onAmountChange(text)}
                accessibilityLabel={`${formatMoney(amount)} como monto`}
                testID={`preset-${text}`}
              />
            );
          })}
        </ChipRow>
      )}
    </Card>
  );
}

type LabelProps = { label: string; rate: MarketRate | undefined; testID: string };

/**
 * Passes status and date through optional access, leaving it to the pill to deal with a currency
 * that has no rate.
 */
function LabelRow({ label, rate, testID }: LabelProps) {
  return (
    <View style={styles.labelRow}>
      <Caption text={label} />
      <StatusPill status={rate?.status} asOf={rate?.as_of} testID={testID} />
    </View>
  );
}

/**
 * `open` comes from the parent's record of the picker, not from the press itself.
 */
type SelectorProps = { country: Country; side: Side; onPress: (side: Side) => void; open: boolean };

/**
 * Serves both ends of the route: `side` picks the spoken words and the test id, and is handed back
 * on press so that one `onPick` can serve both selectors.
 */
function CountrySelector({ country, side, onPress, open }: SelectorProps) {
  // Goes into the label and hint read aloud: side 'to' gives "país de destino".
  const what = side === 'from' ? 'origen' : 'destino';
  return (
    <Pressable
      onPress={() => onPress(side)}
      accessibilityRole="button"
      accessibilityLabel={`${country.name} ${country.currency}, país de ${what}`}
      accessibilityHint={`Elige el país de ${what}`}
      {...opensPopupProps(open)}
      testID={side === 'from' ? 'origin-selector' : 'destination-selector'}
      style={({ pressed }) => [styles.selector, pressed && styles.pressed]}
    >
      {/* The flag and the mark are for the eye: the selector is named by the country. */}
      <Text style={styles.flag} aria-hidden>
        {country.flag}
      </Text>
      <Text style={styles.countryName} numberOfLines={1}>
        {country.name}
      </Text>
      <Text style={styles.currency}>{country.currency}</Text>
      <Text style={styles.caret} aria-hidden>
        ▾
      </Text>
    </Pressable>
  );
}

/**
 * The swap button is a circle because its radius, 22, is half of its 44 sides; change them
 * together. The lines beside it share the leftover width equally, which keeps it centred. In a
 * selector the name takes the free space, pushing currency and caret to the right edge.
 */
const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  selector: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceTertiary,
  },
  flag: { fontSize: fontSize['6xl'] },
  countryName: { ...textStyles.itemTitle, flex: 1, color: colors.onSurface },
  currency: { color: colors.muted, fontSize: fontSize.base, fontWeight: fontWeight.bold },
  caret: { color: colors.brandPrimary, fontSize: fontSize.xl },
  swapRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  swapLine: { flex: 1, height: 1, backgroundColor: colors.divider },
  swap: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.brandPrimary,
    backgroundColor: colors.surfaceTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swapText: { color: colors.brandPrimary, fontSize: fontSize['4xl'], fontWeight: fontWeight.heavy },
  pressed: { opacity: 0.7 },
});
