import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText, getToken } from '@/api';
import { listPlans } from '@/api/payments';
import type { Payment, PaymentSettings, TopPlanForSale as TopPlan } from '@/api/types';
import { useLifetime, useMounted } from '@/core/useLatest';
import { useSingleFlight } from '@/core/useSingleFlight';
import { openWhatsapp } from '@/core/whatsapp';
import { colors, fontSize, fontWeight, letterSpacing, spacing } from '@/theme';
import { BackButton, LoadFailed, Screen, Spinner } from '@/ui';

import { payMode } from './pay/payMode';
import { PixCard } from './pay/PixCard';
import { PlanCard } from './pay/PlanCard';
import { receiptNotice } from './pay/receiptNotice';
import { RejectedCard } from './pay/RejectedCard';
import { ReviewCard } from './pay/ReviewCard';
import { useReceiptUpload } from './pay/useReceiptUpload';
import { headingProps } from '@/ui/a11y';

/**
 * Buying KAVEN TOP time: the user picks a plan, pays it by PIX outside the app and uploads the
 * receipt, then sees the payment under review (or its rejection) until the owner decides.
 */
export function TopPay() {
  const router = useRouter();
  const [plans, setPlans] = useState<TopPlan[] | null>(null);
  const [settings, setSettings] = useState<PaymentSettings | null>(null);
  const [latest, setLatest] = useState<Payment | null>(null);
  const [chosen, setChosen] = useState<TopPlan | null>(null);
  // The receipt's error, shown under its button; the plans' own, with a retry in their place.
  const [error, setError] = useState('');
  const [loadError, setLoadError] = useState('');
  const [retry, setRetry] = useState(false);
  const mounted = useMounted();
  const lifetime = useLifetime();
  const reloading = useSingleFlight();

  const load = useCallback(async () => {
    // Buying needs an account: without a session (or once a 401 ended it) the way on is to sign in.
    if (!(await getToken())) {
      if (mounted()) router.replace('/login');
      return;
    }
    try {
      const offer = await listPlans({ signal: lifetime() });
      if (!mounted()) return;
      setPlans(offer.plans);
      setSettings(offer.payment);
      setLatest(offer.last_payment);
      setLoadError('');
    } catch (failure) {
      if (!mounted()) return;
      if (!(await getToken())) {
        router.replace('/login');
        return;
      }
      setLoadError(errorText(failure, 'Error'));
      setPlans((shown) => shown ?? []);
    }
  }, [mounted, router, lifetime]);

  // Every return to the screen asks again: the owner may have decided meanwhile. The chosen plan
  // is not reset by a refresh.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const onSent = useCallback((payment: Payment) => {
    setLatest(payment);
    setChosen(null);
    setRetry(false);
  }, []);
  const { uploading, sendReceipt } = useReceiptUpload({ setError, onSent });

  const whatsapp = settings?.whatsapp ?? '';
  const talkOnWhatsapp = () => {
    if (!latest || !whatsapp) return;
    // Not being able to open WhatsApp leaves the user on the review card, which says it all.
    openWhatsapp(whatsapp, receiptNotice(latest)).catch(() => undefined);
  };

  const mode = payMode(latest, retry);

  return (
    <Screen title="Planes TOP" banner={<BackButton fallback="/top" />} testID="top-pay-screen">
      <View style={styles.header}>
        <Text style={styles.kicker}>KAVEN TOP</Text>
        <Text style={styles.title} {...headingProps(1)}>
          Planes
        </Text>
      </View>

      {plans === null ? <Spinner /> : null}

      {loadError ? (
        <LoadFailed text={loadError} busy={reloading.busy} onRetry={() => void reloading.run(load)} testID="top-pay-load-failed" />
      ) : null}

      {mode === 'review' && latest ? (
        <ReviewCard payment={latest} onWhatsapp={whatsapp ? talkOnWhatsapp : null} />
      ) : null}

      {mode === 'rejected' && latest ? <RejectedCard payment={latest} onRetry={() => setRetry(true)} /> : null}

      {mode === 'choosing' ? (
        <>
          {plans?.length === 0 && !loadError ? <Text style={styles.empty}>No hay planes disponibles por ahora.</Text> : null}
          {plans?.map((plan) => (
            <PlanCard key={plan.id} plan={plan} chosen={plan.id === chosen?.id} onChoose={setChosen} />
          ))}
          {chosen ? (
            <PixCard
              plan={chosen}
              settings={settings}
              uploading={uploading}
              error={error}
              onSendReceipt={() => void sendReceipt(chosen)}
            />
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.xs },
  kicker: { color: colors.brandPrimary, fontSize: fontSize.sm, fontWeight: fontWeight.black, letterSpacing: letterSpacing.widest },
  title: { color: colors.onSurface, fontSize: fontSize['8xl'], fontWeight: fontWeight.black },
  empty: { color: colors.muted, fontSize: fontSize.base, textAlign: 'center' },
});
