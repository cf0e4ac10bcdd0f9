import { LINK_PAGE_FIRST_AMOUNT } from '@shared/domain';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api';
import { getLinkQuote } from '@/api/quotes';
import type { LinkQuote } from '@/api/types';
import { useDebouncedEffect } from '@/core/timers';
import { useLatestRequest } from '@/core/useLatest';
import { countryByCurrency } from '@/format';
import { colors, fontSize, fontWeight, spacing, textStyles } from '@/theme';
import { BrandTitle, Button, Caption, Card, Screen, Spinner } from '@/ui';

import { AmountField } from '@/calculator/AmountField';
import { QuoteFigures } from '@/calculator/QuoteFigures';
import { dispatchParamsOf, linkAmount, usableRate } from './linkQuote';
import { forgetLinkAnswerInPage, linkAnswerInPage } from './pageAnswer';

const LINK_UNAVAILABLE = 'Link no disponible';
const QUOTE_WAIT_MS = 350;

/** The answer on screen and the amount text it was asked for. */
type Shown = { answer: LinkQuote; amountText: string };

/** What a client's personalised quote link opens: the link's route, an amount, and its quote. */
export function QuoteLink({ token }: { token: string }) {
  const router = useRouter();
  const [amountText, setAmountText] = useState(String(LINK_PAGE_FIRST_AMOUNT));
  // A web page sent by the server may carry the first quote, drawn: the screen starts from it.
  const [shown, setShown] = useState<Shown | null>(() => {
    const answer = linkAnswerInPage(token);
    return answer ? { answer, amountText: String(LINK_PAGE_FIRST_AMOUNT) } : null;
  });
  // The page's quote is the answer to the first request, which then is not made again; any
  // change of the amount asks as always.
  const answeredByPage = useRef(shown !== null);
  useEffect(() => forgetLinkAnswerInPage(), []);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Once the link has been refused the screen stays on its error, even if the server recovers.
  const failed = useRef(false);
  const { begin, isLatest } = useLatestRequest();

  const fetchQuote = async () => {
    if (!token || failed.current) return;
    const ticket = begin();
    const requested = amountText;
    setBusy(true);
    setError('');
    try {
      const answer: LinkQuote | null = await getLinkQuote(token, linkAmount(requested));
      if (!isLatest(ticket)) return;
      if (!answer || typeof answer !== 'object') throw new Error(LINK_UNAVAILABLE);
      setShown({ answer, amountText: requested });
    } catch (failure) {
      if (!isLatest(ticket)) return;
      failed.current = true;
      setError(errorText(failure, LINK_UNAVAILABLE));
      setShown(null);
    } finally {
      if (isLatest(ticket)) setBusy(false);
    }
  };

  useDebouncedEffect(
    () => {
      if (answeredByPage.current) answeredByPage.current = false;
      else void fetchQuote();
    },
    QUOTE_WAIT_MS,
    [amountText],
  );

  const changeAmount = (text: string) => {
    answeredByPage.current = false;
    setAmountText(text);
  };

  const answer = shown?.answer ?? null;
  const rate = usableRate(answer);
  // The figures must be the ones for the amount typed: while a newer quote is pending or on its
  // way, continuing would carry the new amount with the old result.
  const canContinue = rate !== null && !busy && shown?.amountText === amountText;

  const goDispatch = () => {
    if (!answer || !canContinue) return;
    router.push({ pathname: '/dispatch', params: dispatchParamsOf(answer, amountText, token) });
  };

  return (
    <Screen
      title={answer?.client_name ? `Cotización para ${answer.client_name}` : 'Cotización personalizada'}
      banner={<BrandTitle />}
      testID="quote-link-screen"
    >
      <Text style={styles.subtitle}>Cotizacion personalizada</Text>
      {answer?.client_name ? (
        <Text style={styles.client} testID="link-client">{`Para: ${answer.client_name}`}</Text>
      ) : null}

      {error ? (
        <Card>
          <Text style={styles.error} testID="link-error" role="alert" aria-live="assertive">
            {error}
          </Text>
        </Card>
      ) : answer ? (
        <>
          <LinkRouteCard answer={answer} amountText={amountText} onAmountChange={changeAmount} />
          <LinkResult answer={answer} busy={busy} />
          <Button
            label="CONTINUAR POR WHATSAPP"
            onPress={goDispatch}
            disabled={!canContinue}
            disabledOpacity={0.4}
            testID="continue-whatsapp-button"
          />
        </>
      ) : (
        <Card>
          <Spinner />
        </Card>
      )}
    </Screen>
  );
}

type RouteProps = { answer: LinkQuote; amountText: string; onAmountChange: (text: string) => void };

function LinkRouteCard({ answer, amountText, onAmountChange }: RouteProps) {
  const origin = countryByCurrency(answer.from_currency);
  const destination = countryByCurrency(answer.to_currency);
  const side = (flag: string | undefined, code: string) => [flag, code].filter(Boolean).join(' ');
  return (
    <Card>
      <View style={styles.block}>
        <Caption text="RUTA" />
        <Text style={styles.route} testID="link-route">
          {`${side(origin?.flag, answer.from_currency)} → ${side(destination?.flag, answer.to_currency)}`}
        </Text>
      </View>
      <View style={styles.block}>
        <Caption text="VALOR A ENVIAR" />
        <AmountField
          symbol={origin?.symbol}
          value={amountText}
          onChange={onAmountChange}
          accessibilityLabel="Valor a enviar"
          testID="link-amount-input"
        />
      </View>
    </Card>
  );
}

function LinkResult({ answer, busy }: { answer: LinkQuote; busy: boolean }) {
  const rate = usableRate(answer);
  let content;
  if (busy) {
    content = <Spinner testID="link-quote-loading" />;
  } else if (answer.quote?.status === 'UNAVAILABLE') {
    content = <Text style={styles.unavailable}>COTIZACION NO DISPONIBLE</Text>;
  } else if (rate !== null) {
    content = (
      <QuoteFigures
        rateLabel="TASA"
        from={answer.from_currency}
        to={answer.to_currency}
        rate={rate}
        symbol={countryByCurrency(answer.to_currency)?.symbol ?? ''}
        received={answer.quote?.received}
      />
    );
  } else {
    return null;
  }
  return <Card testID="link-result">{content}</Card>;
}

const styles = StyleSheet.create({
  subtitle: { ...textStyles.body, color: colors.muted },
  client: { ...textStyles.itemTitle, color: colors.brandPrimary },
  error: { color: colors.error, fontSize: fontSize.lg, fontWeight: fontWeight.semibold, textAlign: 'center' },
  block: { gap: spacing.xs },
  route: { ...textStyles.itemTitle, color: colors.onSurface },
  unavailable: { color: colors.error, fontSize: fontSize.xl, fontWeight: fontWeight.heavy, textAlign: 'center' },
});
