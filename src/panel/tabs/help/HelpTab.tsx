import { useCallback, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { createHelpVideo, deleteHelpVideo, listHelpVideos, updateHelpVideo } from '@/api/help';
import type { HelpVideo } from '@/api/types';
import { useLifetime } from '@/core/useLatest';
import { useMessage, useServerList } from '@/panel/rules';
import { useSingleFlight } from '@/core/useSingleFlight';
import { useRowGuard } from '@/panel/rowGuard';
import { TabList, keyById } from '@/panel/ui';

import { EMPTY_FORM, formOf, missingRequired, REQUIRED_TEXT, videoBody, type HelpVideoForm } from './helpVideoForm';
import { HelpVideoFormCard } from './HelpVideoFormCard';
import { HelpVideoRow } from './HelpVideoRow';

/** "AYUDA": the owner publishes, changes and removes the tutorial videos everyone sees. */
export function HelpTab() {
  const { items: videos, reload } = useServerList(listHelpVideos);
  const [form, setForm] = useState<HelpVideoForm>(EMPTY_FORM);
  // The video the form is changing; null while a new one is being added.
  const [editing, setEditing] = useState<HelpVideo['id'] | null>(null);
  const saving = useSingleFlight();
  const message = useMessage();
  const lifetime = useLifetime();
  const { clear: clearMessage } = message;

  const change = useCallback((part: Partial<HelpVideoForm>) => setForm((f) => ({ ...f, ...part })), []);

  const save = () => {
    message.clear();
    if (missingRequired(form)) {
      message.fail(REQUIRED_TEXT);
      return;
    }
    const body = videoBody(form);
    const target = editing;
    void saving.run(async () => {
      try {
        // A video deleted while it was being edited still gets its PATCH: the server's answer
        // (its "not found") is what the owner sees.
        if (target === null) await createHelpVideo(body, { signal: lifetime() });
        else await updateHelpVideo(target, body, { signal: lifetime() });
        setForm(EMPTY_FORM);
        setEditing(null);
        void reload();
      } catch (error) {
        message.fail(error);
      }
    });
  };

  // A message about the form that is being thrown away would only mislead.
  const cancel = () => {
    clearMessage();
    setEditing(null);
    setForm(EMPTY_FORM);
  };

  const edit = useCallback(
    (video: HelpVideo) => {
      clearMessage();
      setEditing(video.id);
      setForm(formOf(video));
    },
    [clearMessage],
  );

  const remove = useCallback(
    async (video: HelpVideo) => {
      try {
        await deleteHelpVideo(video.id, { signal: lifetime() });
      } catch {
        // The row stays.
        return;
      }
      await reload();
    },
    [reload, lifetime],
  );

  // The videos below a deleted one move up under the finger.
  const rows = useRowGuard(videos);

  const renderItem = useCallback<ListRenderItem<HelpVideo>>(
    ({ item, index }) => <HelpVideoRow video={item} index={index} rows={rows} onEdit={edit} onRemove={remove} />,
    [rows, edit, remove],
  );

  return (
    <TabList
      data={videos}
      keyExtractor={keyById}
      renderItem={renderItem}
      testID="help-list"
      ListHeaderComponent={
        <HelpVideoFormCard
          form={form}
          editing={editing !== null}
          onChange={change}
          message={message}
          saving={saving.busy}
          onSave={save}
          onCancel={cancel}
        />
      }
    />
  );
}
