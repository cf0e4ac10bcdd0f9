import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorFields, errorText, getToken, saveSession } from '@/api';
import { getGeo, saveTopProfile, sendVerificationEmail, startTrial } from '@/api/top';
import type { GeoCountry, TopProfile } from '@/api/types';
import { useLifetime, useMounted } from '@/core/useLatest';
import { usePhoneFormat, withPhoneFormat } from '@/format/phone';
import { useSingleFlight } from '@/core/useSingleFlight';
import { colors, fontSize, fontWeight, letterSpacing, lineHeight, spacing } from '@/theme';
import { BackButton, Button, LoadFailed, MessageLine, Screen, ScreenTitle, SheetProvider, Spinner } from '@/ui';

import { EmailStep } from './EmailStep';
import { ProfileStep } from './ProfileStep';
import { TopActiveCard } from './TopActiveCard';
import { TopPromoCard } from './TopPromoCard';
import { TrialStep } from './TrialStep';
import { formFromProfile, holdsField, pickCountry, profileBody, type ProfileForm } from './topProfile';
import { useTopStatus } from './useTopStatus';
import { headingProps } from '@/ui/a11y';

/** The step whose button a message answers: it shows right under that step's card. */
type Step = 'profile' | 'email' | 'trial';
type Message = { text: string; ok: boolean; step: Step };

const failed = (step: Step, error: unknown): Message => ({ text: errorText(error, 'Error'), ok: false, step });

/**
 * KAVEN TOP for the signed-in user: the time left while it is active; otherwise the plans and the
 * three steps to the free trial (profile, e-mail, trial). Every verdict is the server's.
 */
export function TopScreen() {
  const router = useRouter();
  const mounted = useMounted();
  const lifetime = useLifetime();
  const [countries, setCountries] = useState<GeoCountry[]>([]);
  const [form, setForm] = useState<ProfileForm>({});
  const [message, setMessage] = useState<Message | null>(null);
  // The server's reason beside each field it refused in the last save.
  const [refused, setRefused] = useState<Readonly<Record<string, string>>>({});
  const saving = useSingleFlight();
  const sending = useSingleFlight();
  const starting = useSingleFlight();
  const retrying = useSingleFlight();
  usePhoneFormat();

  // The form takes the saved profile once; after that it is the user's, and a refresh that
  // follows a save leaves it as typed (blanks the save trimmed included). Its number is written
  // grouped, so the form waits for the phone library (loaded with this screen, or failed).
  const { status, error: statusError, refresh } = useTopStatus((answer) => {
    withPhoneFormat(() => setForm((current) => (holdsField(current) ? current : formFromProfile(answer.profile))));
  });

  useEffect(() => {
    getGeo({ signal: lifetime() }).then(
      (list) => {
        if (mounted()) setCountries(list);
      },
      () => {
        // Without the list the country picker offers nothing and the division picker stays shut.
      },
    );
  }, [mounted, lifetime]);

  const setField = (field: keyof TopProfile, value: string) => setForm((current) => ({ ...current, [field]: value }));

  const saveProfile = () =>
    saving.run(async () => {
      setMessage(null);
      setRefused({});
      try {
        await saveTopProfile(profileBody(form), { signal: lifetime() });
        if (!mounted()) return;
        setMessage({ text: 'Perfil guardado', ok: true, step: 'profile' });
        void refresh();
      } catch (error) {
        if (!mounted()) return;
        setMessage(failed('profile', error));
        setRefused(errorFields(error));
      }
    });

  const sendEmail = () =>
    sending.run(async () => {
      setMessage(null);
      try {
        const answer = await sendVerificationEmail({ signal: lifetime() });
        if (!mounted()) return;
        setMessage({
          text: answer?.already_verified
            ? 'Tu email ya está confirmado'
            : `Enviamos un enlace a ${status?.email ?? ''}. Ábrelo y vuelve aquí.`,
          ok: true,
          step: 'email',
        });
        void refresh();
      } catch (error) {
        if (mounted()) setMessage(failed('email', error));
      }
    });

  const beginTrial = () =>
    starting.run(async () => {
      setMessage(null);
      try {
        const answer = await startTrial({ signal: lifetime() });
        // The stored user must carry the new TOP time: the calculator shows it from there.
        const token = await getToken();
        if (token && answer?.user) await saveSession(token, answer.user);
        // Usually the calculator that opened this screen is below it: return to that one rather
        // than stack a second calculator (with its own rate timer) under a back gesture.
        if (mounted()) router.dismissTo('/calculator');
      } catch (error) {
        if (mounted()) setMessage(failed('trial', error));
      }
    });

  if (!status) {
    return statusError ? (
      <Screen title="TOP" banner={<BackButton fallback="/calculator" />} testID="top-screen">
        <LoadFailed text={statusError} busy={retrying.busy} onRetry={() => void retrying.run(refresh)} testID="top-load-failed" />
      </Screen>
    ) : (
      <>
        <ScreenTitle title="TOP" />
        <Spinner fill testID="top-loading" />
      </>
    );
  }

  const openPlans = () => router.push('/top-pay');
  const lineAfter = (step: Step) =>
    message?.step === step ? <MessageLine text={message.text} tone={message.ok ? 'success' : 'error'} bringIntoView /> : null;

  return (
    <SheetProvider>
      <Screen title="TOP" banner={<BackButton fallback="/calculator" />} testID="top-screen">
        <View style={styles.header}>
          <Text style={styles.kicker}>KAVEN TOP</Text>
          <Text style={styles.title} {...headingProps(1)}>
            Activa tus herramientas profesionales
          </Text>
          <Text style={styles.subtitle}>
            {`Cualquier monto · tu margen · hasta ${status.max_links} links · tu WhatsApp profesional.`}
          </Text>
        </View>

        {status.top_active ? (
          <TopActiveCard topUntil={status.top_until} onOpenPanel={() => router.replace('/panel')} onPlans={openPlans} />
        ) : (
          <Button label="VER PLANES · PAGAR CON PIX" variant="outlined" onPress={openPlans} testID="top-plans" />
        )}

        {status.promo?.enabled ? <TopPromoCard promo={status.promo} /> : null}

        {status.top_active ? null : (
          <>
            <ProfileStep
              form={form}
              refused={refused}
              countries={countries}
              done={status.profile_complete}
              saving={saving.busy}
              onField={setField}
              onPickCountry={(name) => setForm((current) => pickCountry(current, name))}
              onSave={() => void saveProfile()}
            />
            {lineAfter('profile')}
            <EmailStep
              email={status.email}
              verified={status.email_verified}
              sending={sending.busy}
              onSend={() => void sendEmail()}
              onConfirmed={() => void refresh()}
            />
            {lineAfter('email')}
            <TrialStep
              trialUsed={status.trial_used}
              trialEnabled={status.trial?.enabled === true}
              minutes={status.trial_minutes_total}
              canStart={status.can_start_trial}
              refusal={status.trial_refusal ?? null}
              starting={starting.busy}
              onStart={() => void beginTrial()}
            />
            {lineAfter('trial')}
          </>
        )}
      </Screen>
    </SheetProvider>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.sm },
  kicker: { color: colors.brandPrimary, fontSize: fontSize.sm, fontWeight: fontWeight.black, letterSpacing: letterSpacing.widest },
  title: { color: colors.onSurface, fontSize: fontSize['5xl'], fontWeight: fontWeight.black },
  subtitle: { color: colors.muted, fontSize: fontSize.base, lineHeight: lineHeight.normal },
});
