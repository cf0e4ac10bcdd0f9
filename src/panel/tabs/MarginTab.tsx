/*
 * Loads the global settings and then the business summary, keeps them as editable state, and sends
 * changes back through two independent paths. The guest switch sends its own call at once, while
 * the save button sends the margin and then the support number, and reloads on success. The text
 * being typed is kept apart from the number the server holds, since the warnings depend on the
 * stored one. Load, switch and save each tie their requests to the signal from `lifetime`.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { getSettings, setGlobalMargin, setGuestAccess, setSupportWhatsapp } from '@/api/settings';
import { getSummary } from '@/api/summary';
import type { Summary } from '@/api/types';
import { useLifetime } from '@/core/useLatest';
import { loadPhoneFormat, phoneShown } from '@/format/phone';

import { numberText, readNumberInput, useAction, useMessage, useTabLoad } from '../rules';
import { Button, Card, Input, MessageLine, PhoneWarning, TabScroll, Text, Toggle, panelStyles } from '../ui';
import { SettingsSummaryCard } from './SettingsSummaryCard';

/** What the margin field shows until the server names a margin. */
const DEFAULT_MARGIN_TEXT = '3.0';

/** "MARGEN": guest access, the global margin and support number, and the business summary. */
export function MarginTab() {
  const [margin, setMargin] = useState(DEFAULT_MARGIN_TEXT);
  const [whatsapp, setWhatsapp] = useState('');
  // The number the server holds, which requests really go to (not what is being typed).
  const [storedWhatsapp, setStoredWhatsapp] = useState<string | null>(null);
  // Guest access is shown as on until the server answers, and it stays on after a failed load, so
  // the first press then sends false.
  const [guest, setGuest] = useState(true);
  const [summary, setSummary] = useState<Summary | null>(null);
  // Saving and switching are separate actions, so a running guest call does not make the save
  // button busy, nor the other way round.
  const saving = useAction();
  const switching = useAction();
  const message = useMessage();
  const lifetime = useLifetime();

  // A failed settings load ends the load: the summary is asked only after the settings came.
  const reload = useTabLoad(async (isCurrent) => {
    // The phone format is awaited together with the settings because `phoneShown` is used right
    // below; if either one fails, no field is changed.
    const [settings] = await Promise.all([getSettings({ signal: lifetime() }), loadPhoneFormat()]);
    if (!isCurrent()) return;
    // Only what the answer fills replaces the fields; the rest keeps its text.
    if (typeof settings?.global_margin === 'number') setMargin(numberText(settings.global_margin));
    // An empty number leaves the field alone, but the next line still records it as "", which is
    // what brings up the missing-number warning. A number of blanks alone is trimmed to "" there
    // as well.
    if (typeof settings?.whatsapp === 'string' && settings.whatsapp !== '') setWhatsapp(phoneShown(settings.whatsapp).text);
    if (typeof settings?.whatsapp === 'string') setStoredWhatsapp(settings.whatsapp.trim());
    // The type is tested rather than the truth of the value, because false is a real answer and
    // must switch the shown state off.
    if (typeof settings?.guest_access_enabled === 'boolean') setGuest(settings.guest_access_enabled);
    const answer = await getSummary({ signal: lifetime() });
    // A second await has passed, so currency is checked again before writing. If the summary
    // request fails, the settings applied above remain.
    if (isCurrent() && answer && typeof answer === 'object') setSummary(answer);
  });

  const toggleGuest = () => {
    // Fixed before the call, so the value sent and the value shown afterwards are the same one.
    const next = !guest;
    void switching.run(async () => {
      try {
        await setGuestAccess(next, { signal: lifetime() });
        setGuest(next);
      } catch {
        // The switch stays where it was.
      }
    });
  };

  const save = () => {
    message.clear();
    // "2,75" gives the value 2.75 and an empty field gives null; "abc" gives an error, which ends
    // the save before any request.
    const read = readNumberInput(margin, 'decimal', 'El margen');
    if ('error' in read) {
      message.fail(read.error);
      return;
    }
    void saving.run(async () => {
      try {
        await setGlobalMargin(read.value, { signal: lifetime() });
        // The number goes only once the margin is in: a refused margin saves nothing.
        await setSupportWhatsapp(whatsapp, { signal: lifetime() });
        message.ok('Guardado');
        // Not awaited, so the save is finished without waiting for the reload, which then brings
        // in the stored number and the server's form of the texts.
        void reload();
      } catch (error) {
        // Reached from either call. If the second one fails, the margin is already stored, and
        // without a reload the typed texts stay as they are.
        message.fail(error);
      }
    });
  };

  // `storedWhatsapp` has three cases below: null before a successful load shows no missing-number
  // line, "" shows it, and a number is left to `PhoneWarning`. The summary card appears once a
  // summary has arrived.
  return (
    <TabScroll testID="margin-tab">
      <Card variant="compact" testID="guest-card">
        <View style={panelStyles.inlineRow}>
          <View style={panelStyles.inlineGrow}>
            <Text variant="cardTitle" color="muted" heading={2}>
              ACCESO COMO INVITADO
            </Text>
            <Text variant="itemSub" color="muted">
              {guest
                ? 'Cualquiera puede abrir la calculadora sin iniciar sesión.'
                : 'Solo usuarios autenticados pueden usar la calculadora.'}
            </Text>
          </View>
          <Toggle
            on={guest}
            onPress={toggleGuest}
            disabled={switching.busy}
            accessibilityLabel="Acceso como invitado"
            testID="guest-toggle"
          />
        </View>
        <Text variant="stateLine" color={guest ? 'success' : 'warning'} testID="guest-state">
          {guest ? 'ACTIVADO' : 'DESACTIVADO'}
        </Text>
      </Card>

      <Card variant="compact" title="MARGEN GLOBAL %" testID="settings-card">
        <Input
          value={margin}
          onChangeText={setMargin}
          accessibilityLabel="Margen global en por ciento"
          keyboardType="decimal-pad"
          testID="margin-input"
        />
        <Text variant="cardTitle" color="muted" heading={2}>
          WHATSAPP SOPORTE
        </Text>
        <Input
          value={whatsapp}
          onChangeText={setWhatsapp}
          accessibilityLabel="WhatsApp de soporte"
          keyboardType="phone-pad"
          testID="support-whatsapp-input"
        />
        {storedWhatsapp === '' ? (
          <Text variant="itemSub" color="warning" testID="support-whatsapp-missing">
            Sin WhatsApp de soporte: las solicitudes sin otro número no llegan al negocio.
          </Text>
        ) : null}
        <PhoneWarning number={storedWhatsapp} testID="support-whatsapp-warning" />
        <MessageLine text={message.text} tone={message.tone} testID="settings-message" />
        <Button label="GUARDAR" onPress={save} busy={saving.busy} style={panelStyles.cta} testID="settings-save-button" />
      </Card>

      {summary ? <SettingsSummaryCard summary={summary} /> : null}
    </TabScroll>
  );
}
