import { useCallback, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { errorText } from '@/api';
import { topAction } from '@/api/top';
import { getTopSettings, listTopUsers, patchTopSettings, setProWhatsapp } from '@/api/topAdmin';
import type { TopSettings, TopSettingsPatch, TopUser } from '@/api/types';
import { useLifetime } from '@/core/useLatest';
import { useSingleFlight } from '@/core/useSingleFlight';
import { useMessage, useTabLoad, type MessageState, type Tone } from '@/panel/rules';
import { readWholeNumber } from '@/format';
import { useRowGuard } from '@/panel/rowGuard';
import { CARD_GAP, EmptyText, TabList, keyById } from '@/panel/ui';
import { ConfirmDialog, MessageLine, Text, LoadFailed, Spinner } from '@/ui';

import { grantTop } from '@/panel/grantTop';
import { withoutRow } from '@/panel/withoutRow';
import { PromoCard } from './PromoCard';
import { draftOf, promoOf, type PromoDraft } from './promoDraft';
import { TopUserRow } from './TopUserRow';
import { revokeText, type TopActionButton } from './topUserText';
import { TrialCard } from './TrialCard';

const CLOSING_NOTE = 'Para otorgar TOP a un cliente que aún no aparece aquí, usa USUARIOS → OTORGAR TOP.';

/** A line shown in one user's card: the outcome of that card's own action. */
type RowMessage = { text: string; tone: Tone };

/**
 * "KAVEN TOP": the owner sets up the free trial and the promotion, and manages the accounts that
 * have or had TOP. Each message shows under what caused it (the trial card, the promotion card,
 * a user's card), since the list pushes anything at the top out of view.
 */
export function TopsTab() {
  const [settings, setSettings] = useState<TopSettings | null>(null);
  // Why the settings could not be loaded, while none have been.
  const [loadError, setLoadError] = useState('');
  // Promotion edits not yet saved; every settings answer (load or save) throws them away.
  const [promoDraft, setPromoDraft] = useState<PromoDraft | null>(null);
  const [users, setUsers] = useState<TopUser[]>([]);
  const [customText, setCustomText] = useState('');
  // Per user id: the WhatsApp number typed and not yet saved (also an empty text).
  const [whatsappEdits, setWhatsappEdits] = useState<Record<number, string>>({});
  const [rowMessages, setRowMessages] = useState<Record<number, RowMessage>>({});
  // The user whose TOP the dialog asks to revoke, and the button that asked; the dialog's text
  // stays while it fades out.
  const [revoking, setRevoking] = useState<{ user: TopUser; button: TopActionButton } | null>(null);
  const [revokeBody, setRevokeBody] = useState('');
  // Saves may overlap (the trial switch stays usable): the guarded buttons wait for all of them.
  const [runningSaves, setRunningSaves] = useState(0);
  const trialMessage = useMessage();
  const promoMessage = useMessage();
  const retrying = useSingleFlight();
  const confirming = useSingleFlight();
  const lifetime = useLifetime();

  const takeSettings = useCallback((next: TopSettings) => {
    setSettings(next);
    setPromoDraft(null);
  }, []);

  const reload = useTabLoad(async (isCurrent) => {
    try {
      const next = await getTopSettings({ signal: lifetime() });
      if (!isCurrent()) return;
      takeSettings(next);
      setLoadError('');
    } catch (error) {
      // The tab keeps what it showed; the users are asked all the same.
      if (isCurrent()) setLoadError(errorText(error, 'No se pudo cargar la configuración de KAVEN TOP'));
    }
    const list = await listTopUsers({ signal: lifetime() });
    if (isCurrent()) setUsers(list);
  });

  const saveCfg = async (change: TopSettingsPatch, message: MessageState) => {
    setRunningSaves((n) => n + 1);
    trialMessage.clear();
    promoMessage.clear();
    try {
      takeSettings(await patchTopSettings(change, { signal: lifetime() }));
      message.ok('Guardado');
    } catch (error) {
      message.fail(error);
    } finally {
      setRunningSaves((n) => n - 1);
    }
  };

  const saveTrial = (trial: TopSettings['trial']) => void saveCfg({ trial }, trialMessage);

  const savePromo = (draft: PromoDraft) => {
    const read = promoOf(draft);
    if ('error' in read) {
      trialMessage.clear();
      promoMessage.fail(read.error);
      return;
    }
    void saveCfg({ promo: read.promo }, promoMessage);
  };

  const showInRow = useCallback((id: TopUser['id'], message: RowMessage | null) => {
    setRowMessages((all) => (message ? { ...all, [id]: message } : withoutRow(all, id)));
  }, []);

  /** Runs a user's action and the load after it; a failure shows in the user's card. */
  const act = useCallback(
    async (user: TopUser, button: TopActionButton) => {
      showInRow(user.id, null);
      try {
        // Grants go through the users tab's own call, so the two tabs grant alike.
        if (button.action === 'grant') await grantTop(user.id, button.minutes, { signal: lifetime() });
        else await topAction(user.id, button.minutes === undefined ? { action: button.action } : { action: button.action, minutes: button.minutes }, { signal: lifetime() });
      } catch (error) {
        showInRow(user.id, { text: errorText(error, 'Error'), tone: 'error' });
        return;
      }
      await reload();
    },
    [reload, showInRow, lifetime],
  );

  // Ending a paying client's time cannot be undone: it is asked first, naming them and the time.
  const onAction = useCallback(
    (user: TopUser, button: TopActionButton) => {
      if (button.action !== 'revoke') return act(user, button);
      setRevoking({ user, button });
      setRevokeBody(revokeText(user));
      return undefined;
    },
    [act],
  );

  const confirmRevoke = () => {
    const asked = revoking;
    if (!asked) return;
    void confirming.run(async () => {
      await act(asked.user, asked.button);
      setRevoking((current) => (current === asked ? null : current));
    });
  };

  const editWhatsapp = useCallback((id: TopUser['id'], text: string) => {
    setWhatsappEdits((all) => ({ ...all, [id]: text }));
  }, []);

  const saveWhatsapp = useCallback(
    async (id: TopUser['id'], text: string) => {
      showInRow(id, null);
      try {
        await setProWhatsapp(id, text, { signal: lifetime() });
      } catch (error) {
        showInRow(id, { text: errorText(error, 'Error'), tone: 'error' });
        return;
      }
      setWhatsappEdits((all) => withoutRow(all, id));
      await reload();
    },
    [reload, showInRow, lifetime],
  );

  // A revoked or ended TOP changes its card's buttons, and the cards below move with it.
  const rows = useRowGuard(users);

  const renderItem = useCallback<ListRenderItem<TopUser>>(
    ({ item, index }) => (
      <TopUserRow
        user={item}
        index={index}
        edit={whatsappEdits[item.id]}
        message={rowMessages[item.id]}
        rows={rows}
        onEditWhatsapp={editWhatsapp}
        onSaveWhatsapp={saveWhatsapp}
        onAction={onAction}
      />
    ),
    [whatsappEdits, rowMessages, rows, editWhatsapp, saveWhatsapp, onAction],
  );

  if (!settings) {
    return loadError ? (
      <View style={styles.failed}>
        <LoadFailed text={loadError} busy={retrying.busy} onRetry={() => void retrying.run(reload)} testID="top-load-failed" />
      </View>
    ) : (
      <Spinner testID="top-loading" />
    );
  }

  const saving = runningSaves > 0;
  const { trial } = settings;
  const promo = promoDraft ?? draftOf(settings.promo);
  const customMinutes = readWholeNumber(customText);

  return (
    <>
      <TabList
        data={users}
        keyExtractor={keyById}
        renderItem={renderItem}
        extraData={renderItem}
        testID="top-users-list"
        ListHeaderComponent={
          <View style={styles.header}>
            <TrialCard
              trial={trial}
              saving={saving}
              customText={customText}
              customMinutes={customMinutes}
              onCustomText={setCustomText}
              onToggle={() => saveTrial({ ...trial, enabled: !trial.enabled })}
              onLength={(minutes) => saveTrial({ ...trial, duration_minutes: minutes })}
            />
            <MessageLine text={trialMessage.text} tone={trialMessage.tone} testID="top-trial-message" bringIntoView />
            <PromoCard
              promo={promo}
              saving={saving}
              onChange={(change) => setPromoDraft({ ...promo, ...change })}
              onSave={() => savePromo(promo)}
            />
            <MessageLine text={promoMessage.text} tone={promoMessage.tone} testID="top-message" bringIntoView />
            <Text variant="cardTitle" color="muted" heading={2} testID="top-users-heading">
              {`USUARIOS TOP (${users.length})`}
            </Text>
          </View>
        }
        ListEmptyComponent={<EmptyText text="Aún no hay usuarios TOP" testID="top-users-empty" />}
        ListFooterComponent={
          <Text variant="itemSub" color="muted" style={styles.note} testID="top-closing-note">
            {CLOSING_NOTE}
          </Text>
        }
      />
      <ConfirmDialog
        visible={revoking !== null}
        title="Revocar KAVEN TOP"
        body={revokeBody}
        confirmLabel="REVOCAR"
        onConfirm={confirmRevoke}
        onCancel={() => setRevoking(null)}
        busy={confirming.busy}
        testID="top-revoke-dialog"
      />
    </>
  );
}

const styles = StyleSheet.create({
  header: { gap: CARD_GAP },
  note: { marginTop: CARD_GAP },
  failed: { flex: 1, padding: CARD_GAP },
});
