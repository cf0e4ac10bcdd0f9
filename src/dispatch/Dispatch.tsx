/*
 * Shows a quote, collects the client's details and sends them as an order, then offers to pass
 * that order on by WhatsApp. The currencies of the route parameters choose the countries, the bank
 * list and the symbols used in the message. `order` decides the stage: while it is null the form
 * is shown and `register` can fill it, and once it is set the success card takes the form's place
 * and `handOver` builds the message from it. Both stages share `message` as their error line.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api';
import { createOrder } from '@/api/orders';
import { openWhatsapp, WHATSAPP_OPEN_FAILED } from '@/core/whatsapp';
import { useLifetime, useMounted } from '@/core/useLatest';
import { useSingleFlight } from '@/core/useSingleFlight';
import { colors, spacing, textStyles } from '@/theme';
import { BackButton, Screen } from '@/ui';
import { HeaderMenuButton, NavMenu } from '@/user';

import { loadBanks, loadSettingsNumber } from './banks';
import { DispatchForm } from './DispatchForm';
import { dispatchMessage, whatsappDestination, type OrderReceipt } from './message';
import { missingRequired, orderBody, readReceipt, REQUIRED_MISSING, type OrderForm } from './order';
import { readDispatchParams, routeCountries, splitClientName } from './params';
import { DispatchSuccess } from './DispatchSuccess';
import { DispatchSummary } from './DispatchSummary';
import { headingProps } from '@/ui/a11y';

const ORDER_FAILED = 'Error creando solicitud';

/** Turns a quote into a registered exchange request and hands it over on WhatsApp. */
export function Dispatch() {
  const router = useRouter();
  const raw = useLocalSearchParams();
  // The quote is fixed for the life of the screen, whatever the route does later.
  const [params] = useState(() => readDispatchParams(raw));
  // An unknown currency gets a default country, so the code used below as the fallback for the
  // bank lookup is then BO. The effect depends on that code, a string, and so does not reload the
  // banks on a plain re-render.
  const { origin, destination } = routeCountries(params.from, params.to);

  // The initialiser runs once, so a name taken from a quote link is only a starting value and
  // later edits survive re-renders.
  const [form, setForm] = useState<OrderForm>(() => ({
    ...splitClientName(params.client),
    whatsapp: '',
    city: '',
    bank: '',
    paymentMethod: '',
    notes: '',
  }));
  // Null until `loadBanks` settles. A failed load arrives as an empty list, which keeps "still
  // loading" apart from "no banks for this destination".
  const [banks, setBanks] = useState<string[] | null>(null);
  // Stays empty when the settings cannot be read; `whatsappDestination` then falls through to the
  // build's number.
  const [settingsNumber, setSettingsNumber] = useState('');
  const [message, setMessage] = useState('');
  const [order, setOrder] = useState<OrderReceipt | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const mounted = useMounted();
  const lifetime = useLifetime();
  const submission = useSingleFlight();

  // The loads run in sequence, banks first because the form needs them. Both loaders turn a failed
  // request into an empty result, so a failed country list does not stop the number from loading.
  useEffect(() => {
    let active = true;
    void (async () => {
      const list = await loadBanks(params.to, destination.code, { signal: lifetime() });
      // After cleanup the list is dropped and the settings request is not started.
      if (!active) return;
      setBanks(list);
      const number = await loadSettingsNumber({ signal: lifetime() });
      if (active && number) setSettingsNumber(number);
    })();
    return () => {
      active = false;
    };
  }, [params.to, destination.code, lifetime]);

  // Builds on the latest form rather than the rendered one, so two changes made before a re-render
  // are both kept.
  const setField = (key: keyof OrderForm, value: string) => setForm((current) => ({ ...current, [key]: value }));

  const register = async () => {
    if (submission.busy) return;
    setMessage('');
    // Checked before any request; a refused form keeps its texts and the client can complete it.
    if (missingRequired(form)) {
      setMessage(REQUIRED_MISSING);
      return;
    }
    await submission.run(async () => {
      try {
        // A client arriving by a link is not the signed-in user of this device, if there is one.
        const answer = await createOrder(orderBody(params, form), { auth: !params.token, signal: lifetime() });
        // `readReceipt` accepts an odd answer too: a reply without a code still ends the form
        // stage, with an empty code, instead of offering the same form for a second order.
        if (mounted()) setOrder(readReceipt(answer));
      } catch (error) {
        if (mounted()) setMessage(errorText(error, ORDER_FAILED));
      }
    });
  };

  // Names, bank and city come from the form's state, which outlives the form on screen. The
  // received amount and the rate come from the receipt, not from the quote: an unreadable
  // `amount_to` is null and gives "Recibe: Bs. —" for a BOB destination.
  const handOver = async () => {
    if (!order) return;
    setMessage('');
    const text = dispatchMessage({
      order,
      token: params.token,
      firstName: form.firstName,
      lastName: form.lastName,
      from: params.from,
      to: params.to,
      fromSymbol: origin.symbol,
      toSymbol: destination.symbol,
      amount: params.amount,
      bank: form.bank,
      city: form.city,
    });
    try {
      await openWhatsapp(whatsappDestination(order, settingsNumber), text);
    } catch {
      // The order is kept, so the same button can be pressed again.
      if (mounted()) setMessage(WHATSAPP_OPEN_FAILED);
    }
  };

  // The calculator that opened this screen is returned to, rather than a second one stacked on it.
  const newQuote = () => router.dismissTo('/calculator');

  return (
    <Screen
      title="Solicitud"
      banner={
        <View style={styles.header}>
          <BackButton fallback="/calculator" />
          <Text style={styles.title} {...headingProps(1)}>
            Solicitud
          </Text>
          <HeaderMenuButton onOpen={() => setMenuOpen(true)} expanded={menuOpen} />
        </View>
      }
      testID="dispatch-screen"
    >

      <DispatchSummary params={params} origin={origin} destination={destination} />

      {order ? (
        <DispatchSuccess
          code={order.code}
          message={message}
          onOpenWhatsapp={() => void handOver()}
          onTrack={
            order.tracking_token
              ? () => router.push({ pathname: '/s/[token]', params: { token: order.tracking_token! } })
              : undefined
          }
          onNewQuote={newQuote}
        />
      ) : (
        <DispatchForm
          form={form}
          onChange={setField}
          banks={banks}
          busy={submission.busy}
          message={message}
          onSubmit={() => void register()}
        />
      )}

      <NavMenu visible={menuOpen} onClose={() => setMenuOpen(false)} currentRoute="dispatch" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  title: { ...textStyles.title, flex: 1, textAlign: 'center', color: colors.onSurface },
});
