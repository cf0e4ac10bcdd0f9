import { LINK_PAGE_FIRST_AMOUNT } from '@shared/domain';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api';
import { getLinkQuote } from '@/api/quotes';
import type { LinkQuote } from '@/api/types';
import { useDebouncedEffect } from '@/core/timers';
import { useLatestRequest, useLifetime } from '@/core/useLatest';
import { countryByCurrency } from '@/format';
import { colors, fontSize, fontWeight, spacing, textStyles } from '@/theme';
import { BrandTitle, Button, Caption, Card, Screen, Spinner } from '@/ui';

import { AmountField } from '@/calculator/AmountField';
import { QuoteFigures } from '@/calculator/QuoteFigures';
import { ReceiveSwitch } from '@/calculator/ReceiveSwitch';
import { dispatchParamsOf, linkAmount, usableRate } from './linkQuote';
import { forgetLinkAnswerInPage, linkAnswerInPage } from './pageAnswer';

const LINK_UNAVAILABLE = 'Link no disponible';
const QUOTE_WAIT_MS = 350;

/** The answer on screen, the amount text it was asked for, and whether that was the amount to receive. */
type Shown = { answer: LinkQuote; amountText: string; receive: boolean };

/** What a client's personalised quote link opens: the link's route, an amount, and its quote. */
export function QuoteLink({ token }: { token: string }) {
  const router = useRouter();
  const [amountText, setAmountText] = useState(String(LINK_PAGE_FIRST_AMOUNT));
  // "QUIERO QUE LLEGUEN": the amount is the one to receive.
  const [receive, setReceive] = useState(false);
  // A web page sent by the server may carry the first quote, drawn: the screen starts from it.
  const [shown, setShown] = useState<Shown | null>(() => {
    const answer = linkAnswerInPage(token);
    return answer ? { answer, amountText: String(LINK_PAGE_FIRST_AMOUNT), receive: false } : null;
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
  const lifetime = useLifetime();
  // A press on "CONTINUAR POR WHATSAPP" made on the drawn page before the app ran, after typing a
  // new amount: it waits for that amount's quote and is answered with it (the button works
  // meanwhile). The ref is what the quote's answer reads; the state is what the button shows.
  const keptContinue = useRef(false);
  const [continueKept, setContinueKept] = useState(false);
  const typedAmount = useRef(amountText);
  useEffect(() => {
    typedAmount.current = amountText;
  });

  const answerKeptContinue = (answer: LinkQuote | null, quotedAmount: string, quotedReceive: boolean) => {
    if (!keptContinue.current) return;
    keptContinue.current = false;
    setContinueKept(false);
    if (answer && usableRate(answer) !== null && quotedAmount === typedAmount.current) {
      router.push({ pathname: '/dispatch', params: dispatchParamsOf(answer, quotedAmount, token, quotedReceive) });
    }
  };

  const fetchQuote = async () => {
    if (!token || failed.current) return;
    const ticket = begin();
    const requested = amountText;
    const amount = linkAmount(requested);
    // An empty field asks for the rate alone, which only an amount to send of 0 does.
    const asked = { receive: receive && amount > 0 };
    setBusy(true);
    setError('');
    try {
      const answer: LinkQuote | null = await getLinkQuote(token, amount, asked, { signal: lifetime() });
      if (!isLatest(ticket)) return;
      if (!answer || typeof answer !== 'object') throw new Error(LINK_UNAVAILABLE);
      setShown({ answer, amountText: requested, receive: asked.receive });
      answerKeptContinue(answer, requested, asked.receive);
    } catch (failure) {
      if (!isLatest(ticket)) return;
      failed.current = true;
      setError(errorText(failure, LINK_UNAVAILABLE));
      setShown(null);
      answerKeptContinue(null, requested, asked.receive);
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
    [amountText, receive],
  );

  const changeAmount = (text: string) => {
    answeredByPage.current = false;
    setAmountText(text);
  };
  const changeReceive = (next: boolean) => {
    answeredByPage.current = false;
    setReceive(next);
  };

  const answer = shown?.answer ?? null;
  const rate = usableRate(answer);
  // The figures must be the ones for the amount typed: while a newer quote is pending or on its
  // way, continuing would carry the new amount with the old result.
  const canContinue = rate !== null && !busy && shown?.amountText === amountText && shown.receive === receive;

  const goDispatch = () => {
    if (!answer || !canContinue) return;
    router.push({ pathname: '/dispatch', params: dispatchParamsOf(answer, amountText, token, receive) });
  };

  // The early press: at once when the figures shown are the typed amount's, else once they are.
  const continueWhenQuoted = () => {
    if (canContinue) return goDispatch();
    if (shown?.amountText === amountText && !busy) return;
    keptContinue.current = true;
    setContinueKept(true);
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
          <LinkRouteCard
            answer={answer}
            amountText={amountText}
            onAmountChange={changeAmount}
            receive={receive}
            onReceiveChange={changeReceive}
          />
          <LinkResult answer={answer} busy={busy} sent={shown?.receive ?? false} />
          <Button
            label="CONTINUAR POR WHATSAPP"
            onPress={goDispatch}
            onEarlyPress={continueWhenQuoted}
            busy={continueKept}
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

type RouteProps = {
  answer: LinkQuote;
  amountText: string;
  onAmountChange: (text: string) => void;
  receive: boolean;
  onReceiveChange: (receive: boolean) => void;
};

function LinkRouteCard({ answer, amountText, onAmountChange, receive, onReceiveChange }: RouteProps) {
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
        <ReceiveSwitch on={receive} onChange={onReceiveChange} testID="link-receive-switch" />
        <Caption text={receive ? 'VALOR A RECIBIR' : 'VALOR A ENVIAR'} />
        <AmountField
          symbol={receive ? destination?.symbol : origin?.symbol}
          value={amountText}
          onChange={onAmountChange}
          accessibilityLabel={receive ? 'Valor a recibir' : 'Valor a enviar'}
          testID="link-amount-input"
        />
      </View>
    </Card>
  );
}

/** The link's quote; `sent` for an amount to receive, whose amount to send is shown first. */
function LinkResult({ answer, busy, sent }: { answer: LinkQuote; busy: boolean; sent: boolean }) {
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
        sent={sent ? { symbol: countryByCurrency(answer.from_currency)?.symbol ?? '', amount: answer.quote?.amount } : undefined}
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
