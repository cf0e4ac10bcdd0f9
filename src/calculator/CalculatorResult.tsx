import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { QuoteResult } from '@/api/types';
import { formatMoney, numberText } from '@/format';
import { colors, radius, spacing, textStyles } from '@/theme';
import { Card, Spinner } from '@/ui';

import { hasRate, resultShown } from './quote';
import type { CalculatorView } from './roles';
import { QuoteFigures } from './QuoteFigures';
import { StatusPill } from './StatusPill';

type Props = {
  result: QuoteResult | null;
  busy: boolean;
  view: CalculatorView;
  /** The symbol of the quote's destination currency. */
  symbol: string;
  /** For an amount that must arrive: the origin's symbol, written before the amount to send. */
  sentSymbol?: string | null;
  /** Used when the answer does not repeat its currencies. */
  from: string;
  to: string;
  /** When the quote's market rates date from (the older of its two currencies'). */
  asOf?: string | null;
  /** The server does not answer: the figures shown are the last it gave. */
  offline?: boolean;
  /** Over old figures: "SIN CONEXIÓN · tasa de hace 2 h". */
  mark?: string | null;
  /** Under the mark, when old figures were quoted for another amount than the one typed. */
  note?: string | null;
  /** The rate's history, drawn under the rate line. */
  trend?: ReactNode;
};

/** The quote card: a spinner while asking, the figures with their pills, or why there are none. */
export function CalculatorResult({ result, busy, view, symbol, sentSymbol, from, to, asOf, offline, mark, note, trend }: Props) {
  const shown = resultShown(result, busy);
  return (
    <Card testID="quote-result">
      {/* The new figures are read out once they are in; while a quote is on its way the card says it is busy. */}
      <View aria-live="polite" aria-busy={shown === 'busy'}>
        {mark && shown === 'figures' ? (
          <View style={styles.markBlock}>
            <Text style={styles.mark} testID="offline-mark">
              {mark}
            </Text>
            {note ? (
              <Text style={styles.note} testID="offline-note">
                {note}
              </Text>
            ) : null}
          </View>
        ) : null}
        {shown === 'busy' ? <Spinner testID="quote-busy" /> : null}
        {shown === 'unavailable' ? <Text style={styles.unavailable}>COTIZACION NO DISPONIBLE</Text> : null}
        {shown === 'prompt' ? (
          <Text style={styles.prompt} testID={offline ? 'offline-prompt' : undefined}>
            {offline ? 'Sin conexión. Cotizaremos en cuanto vuelva la red.' : 'Ingresa un monto para calcular'}
          </Text>
        ) : null}
        {shown === 'figures' && hasRate(result) ? (
          <QuoteFigures
            rateLabel="TASA / CÁMBIO"
            from={result.from || from}
            to={result.to || to}
            rate={result.final_rate}
            symbol={symbol}
            received={result.received}
            sent={sentSymbol ? { symbol: sentSymbol, amount: result.amount } : undefined}
            belowRate={trend}
          >
            <View style={styles.pills}>
              <StatusPill status={result.status} asOf={asOf} big testID="result-status" />
              {view.marginPill && typeof result.margin_pct === 'number' ? (
                <InfoPill text={`MARGEN ${numberText(result.margin_pct)}%`} testID="margin-pill" />
              ) : null}
              {view.gainPill && typeof result.estimated_gain === 'number' ? (
                <InfoPill text={`GANANCIA EST. ${symbol}${formatMoney(result.estimated_gain)}`} testID="gain-pill" />
              ) : null}
            </View>
          </QuoteFigures>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The outer view is one accessible element with the whole text as its label, so a screen reader
 * reads the pill in one go.
 */
function InfoPill({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.infoPill} accessible accessibilityRole="text" accessibilityLabel={text} testID={testID}>
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unavailable: { ...textStyles.heading, color: colors.error, paddingVertical: spacing.lg },
  prompt: { ...textStyles.lead, color: colors.muted, paddingVertical: spacing.lg, textAlign: 'center' },
  markBlock: { gap: spacing.xs, marginBottom: spacing.md },
  mark: { ...textStyles.pill, color: colors.warning },
  note: { ...textStyles.small, color: colors.muted },
  pills: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  infoPill: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.brandTertiary,
    backgroundColor: colors.brandTertiary,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  infoText: { ...textStyles.pill, color: colors.onBrandTertiary },
});
