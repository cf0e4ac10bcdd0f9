/*
 * Loads the TOP settings and the users, and lets the owner change both from one list whose header
 * holds the trial and promotion cards. Settings saves put the server's answer straight into state,
 * while user actions and WhatsApp saves load everything again. Typed text lives apart from the
 * loaded data: a settings answer discards the promotion draft, but WhatsApp edits stay until their
 * own save succeeds.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { topAction } from '@/api/top';
import { getTopSettings, listTopUsers, patchTopSettings, setProWhatsapp } from '@/api/topAdmin';
import type { TopSettings, TopSettingsPatch, TopUser } from '@/api/types';
import { readWholeNumber, useMessage, useTabLoad } from '@/panel/rules';
import { CARD_GAP, EmptyText, MessageLine, TabList, Text } from '@/panel/ui';
import { Spinner } from '@/ui';

import { grantTop } from './grantTop';
import { PromoCard } from './admin/PromoCard';
import { draftOf, promoOf, type PromoDraft } from './admin/promoDraft';
import { TopUserRow } from './admin/TopUserRow';
import type { TopUserAction } from './admin/topUserText';
import { TrialCard } from './admin/TrialCard';

const CLOSING_NOTE = 'Para otorgar TOP a un cliente que aún no aparece aquí, usa USUARIOS → OTORGAR TOP.';

/**
 * "KAVEN TOP": the owner sets up the free trial and the promotion, and manages the accounts that
 * have or had TOP.
 */
export function TopsTab() {
  // Null until the first settings arrive; until then the tab shows only the spinner, even if the
  // users are already there.
  const [settings, setSettings] = useState<TopSettings | null>(null);
  // Promotion edits not yet saved; every settings answer (load or save) throws them away.
  const [promoDraft, setPromoDraft] = useState<PromoDraft | null>(null);
  const [users, setUsers] = useState<TopUser[]>([]);
  const [customText, setCustomText] = useState('');
  // Per user id: the WhatsApp number typed and not yet saved (also an empty text).
  const [whatsappEdits, setWhatsappEdits] = useState<Record<number, string>>({});
  // Saves may overlap (the trial switch stays usable): the guarded buttons wait for all of them.
  const [runningSaves, setRunningSaves] = useState(0);
  const message = useMessage();
  // The functions are taken out singly so that the callbacks below depend on them and not on the
  // message object as a whole.
  const { clear: clearMessage, fail, ok } = message;

  // The one way settings enter the state, for loads and saves alike, so a draft can never outlast
  // the settings it was made from.
  const takeSettings = useCallback((next: TopSettings) => {
    setSettings(next);
    setPromoDraft(null);
  }, []);

  const reload = useTabLoad(async (isCurrent) => {
    try {
      const next = await getTopSettings();
      // Checked again after each wait, just before writing, so that a load that is no longer
      // current leaves the state alone.
      if (isCurrent()) takeSettings(next);
    } catch {
      // The tab keeps what it showed; the users are asked all the same.
    }
    // Outside the try on purpose: a failure here rejects the load and is left to useTabLoad,
    // unlike one of the settings.
    const list = await listTopUsers();
    if (isCurrent()) setUsers(list);
  });

  const saveCfg = useCallback(
    async (change: TopSettingsPatch) => {
      // Counted with an updater because saves overlap: a preset and then the switch make 2, and
      // the first to end leaves 1, which still holds the buttons.
      setRunningSaves((n) => n + 1);
      clearMessage();
      try {
        takeSettings(await patchTopSettings(change));
        ok('Guardado');
      } catch (error) {
        fail(error);
      } finally {
        // In finally, so a refused save is counted down as well; otherwise the guarded buttons
        // would stay held.
        setRunningSaves((n) => n - 1);
      }
    },
    [clearMessage, fail, ok, takeSettings],
  );

  const act = useCallback(
    async (id: TopUser['id'], action: TopUserAction, minutes: number | undefined) => {
      clearMessage();
      try {
        // Grants go through the users tab's own call, so the two tabs grant alike.
        if (action === 'grant') await grantTop(id, minutes);
        else await topAction(id, minutes === undefined ? { action } : { action, minutes });
        // Not awaited, so the action counts as done before the new data arrives, and a failing
        // reload does not end in the catch below.
        void reload();
      } catch (error) {
        fail(error);
      }
    },
    [clearMessage, fail, reload],
  );

  const editWhatsapp = useCallback((id: TopUser['id'], text: string) => {
    // Keyed by id, so an edit stays with its user when the reloaded list comes in another order.
    setWhatsappEdits((all) => ({ ...all, [id]: text }));
  }, []);

  const saveWhatsapp = useCallback(
    async (id: TopUser['id'], text: string) => {
      clearMessage();
      try {
        await setProWhatsapp(id, text);
        // Works on a copy of the newest edits, so numbers typed for other users while the save ran
        // are kept.
        setWhatsappEdits((all) => {
          const rest = { ...all };
          delete rest[id];
          return rest;
        });
        void reload();
      } catch (error) {
        fail(error);
      }
    },
    [clearMessage, fail, reload],
  );

  // Changes with every edit and is also passed as extraData, which makes the list draw its rows
  // again although data itself is the same array.
  const renderItem = useCallback<ListRenderItem<TopUser>>(
    ({ item, index }) => (
      <TopUserRow
        user={item}
        index={index}
        edit={whatsappEdits[item.id]}
        onEditWhatsapp={editWhatsapp}
        onSaveWhatsapp={saveWhatsapp}
        onAction={act}
      />
    ),
    [whatsappEdits, editWhatsapp, saveWhatsapp, act],
  );

  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!settings) return <Spinner testID="top-loading" />;

  const saving = runningSaves > 0;
  const { trial } = settings;
  // Without a draft the fields show the saved promotion. The first edit copies all of it into the
  // draft with that one change applied, so saving sends the complete block.
  const promo = promoDraft ?? draftOf(settings.promo);
  const customMinutes = readWholeNumber(customText);

  return (
    <TabList
      data={users}
      keyExtractor={(user, index) => (user.id !== undefined && user.id !== null ? String(user.id) : `#${index}`)}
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
            onToggle={() => void saveCfg({ trial: { ...trial, enabled: !trial.enabled } })}
            onLength={(minutes) => void saveCfg({ trial: { ...trial, duration_minutes: minutes } })}
          />
          <PromoCard
            promo={promo}
            saving={saving}
            onChange={(change) => setPromoDraft({ ...promo, ...change })}
            onSave={() => void saveCfg({ promo: promoOf(promo) })}
          />
          <MessageLine text={message.text} tone={message.tone} testID="top-message" />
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
  );
}

const styles = StyleSheet.create({
  header: { gap: CARD_GAP },
  note: { marginTop: CARD_GAP },
});
