/*
 * Loads the reseller's profile into two editable fields and saves both in a single request, after
 * which the profile is loaded again. The load also decides whether the number may be edited, from
 * the next-change instant in the answer. The stored number is kept beside the typed one, so the
 * phone warning follows what the server holds.
 */
import { useState } from 'react';

import { getProfile, saveProfile } from '@/api/profile';
import { useLifetime } from '@/core/useLatest';
import { loadPhoneFormat, phoneShown } from '@/format/phone';

import { numberText, readNumberInput, useAction, useMessage, useTabLoad } from '../rules';
import { Button, Card, Input, MessageLine, PhoneWarning, TabScroll, Text, panelStyles } from '../ui';

/** The date part of an instant in the device's zone and format; an unreadable text as it came. */
function localDate(instant: string): string {
  const date = new Date(instant);
  // An unreadable text gives a date whose time is NaN; without this check the line would read
  // "Invalid Date". With it, a text such as "pronto" is shown as it is.
  return Number.isNaN(date.getTime()) ? instant : date.toLocaleDateString();
}

/** "MI PERFIL": the reseller's commercial margin and professional WhatsApp number. */
export function OperatorProfileTab() {
  const [margin, setMargin] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  const [storedWhatsapp, setStoredWhatsapp] = useState<string | null>(null);
  const [nextChange, setNextChange] = useState<string | null>(null);
  const saving = useAction();
  const message = useMessage();
  const lifetime = useLifetime();

  const reload = useTabLoad(async (isCurrent) => {
    // Both are awaited together because the phone format must be ready before `phoneShown` formats
    // the number; a failure of either leaves the state as it was.
    const [profile] = await Promise.all([getProfile({ signal: lifetime() }), loadPhoneFormat()]);
    if (!isCurrent()) return;
    if (typeof profile?.margin_pct === 'number') setMargin(numberText(profile.margin_pct));
    // A null or empty answer does not clear the field, so text already in it stays. The stored
    // number on the next line is different: it falls back to null.
    if (typeof profile?.whatsapp_pro === 'string' && profile.whatsapp_pro !== '') setWhatsapp(phoneShown(profile.whatsapp_pro).text);
    setStoredWhatsapp(typeof profile?.whatsapp_pro === 'string' ? profile.whatsapp_pro : null);
    // The lock follows the profile alone: the device's clock is never compared with it.
    const next = profile?.whatsapp_next_change_at;
    // An empty string counts as no next change, so it unlocks the number just as null does.
    setNextChange(typeof next === 'string' && next !== '' ? next : null);
  });

  const locked = nextChange !== null;

  const save = () => {
    message.clear();
    // "4,5" is read as 4.5 and blanks alone as null, meaning no margin; "4,5 %" gives an error and
    // the save stops before any request.
    const read = readNumberInput(margin, 'decimal', 'El margen');
    if ('error' in read) {
      message.fail(read.error);
      return;
    }
    // The number's text goes out as typed, except that an empty field is sent as null. Blanks are
    // not trimmed, so " +591 7000 " keeps them.
    void saving.run(async () => {
      try {
        // Both go together; while locked the field still holds the loaded number, sent unchanged.
        await saveProfile(
          {
            margin_pct: read.value,
            whatsapp_pro: whatsapp === '' ? null : whatsapp,
          },
          { signal: lifetime() },
        );
        message.ok('Guardado');
        // The reload picks up a next-change instant set by this save, or its absence, so the lock
        // can change without reopening the tab. It runs unawaited, after the success message.
        void reload();
      } catch (error) {
        // A failure skips the reload, which keeps the typed margin and number in the fields for
        // another try.
        message.fail(error);
      }
    });
  };

  // While locked, the number input is closed to typing and also reported as disabled to assistive
  // technology. The margin and the save button do not depend on the lock.
  return (
    <TabScroll testID="profile-tab">
      <Card variant="compact" title="MI MARGEN COMERCIAL (%)" testID="profile-card">
        <Text variant="itemSub" color="muted">Se aplica a tus links sin margen propio. Cambios se reflejan al instante.</Text>
        <Input
          value={margin}
          onChangeText={setMargin}
          placeholder="3.5"
          accessibilityLabel="Mi margen comercial en por ciento"
          keyboardType="decimal-pad"
          testID="profile-margin-input"
        />
        <Text variant="cardTitle" color="muted" heading={2}>
          MI WHATSAPP PROFESIONAL (único)
        </Text>
        <Text variant="itemSub" color="muted">
          Todos tus links lo utilizan como destino. Solo puedes cambiarlo 1 vez cada 30 días.
        </Text>
        {locked ? (
          <Text variant="itemSub" color="warning" testID="profile-next-change">
            {`Próximo cambio disponible: ${localDate(nextChange)}`}
          </Text>
        ) : null}
        <Input
          value={whatsapp}
          onChangeText={setWhatsapp}
          placeholder="+55 11 ..."
          accessibilityLabel="Mi WhatsApp profesional"
          accessibilityState={{ disabled: locked }}
          keyboardType="phone-pad"
          editable={!locked}
          testID="profile-whatsapp-input"
        />
        <PhoneWarning number={storedWhatsapp} testID="profile-whatsapp-warning" />
        <MessageLine text={message.text} tone={message.tone} testID="profile-message" />
        <Button label="GUARDAR" onPress={save} busy={saving.busy} style={panelStyles.cta} testID="profile-save-button" />
      </Card>
    </TabScroll>
  );
}
