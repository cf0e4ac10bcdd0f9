/*
 * Loads the WhatsApp numbers into a list whose header is the form for adding one, and lets a row
 * switch its number on or off or delete it. The server's list is the single source: a change is
 * sent first and the list is reloaded once it succeeds, so no row is edited locally. The form's
 * two text states live here and reach the card as props, while the row handlers go down through
 * `renderItem` together with the row guard.
 */
import { useCallback, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import type { WhatsappNumber } from '@/api/types';
import { createWhatsapp, deleteWhatsapp, listWhatsapps, updateWhatsapp } from '@/api/whatsapps';
import { useLifetime } from '@/core/useLatest';

import { useMessage, useServerList } from '@/panel/rules';
import { useSingleFlight } from '@/core/useSingleFlight';
import { useRowGuard } from '@/panel/rowGuard';
import { TabList, keyById } from '@/panel/ui';
import { WhatsappCreateCard } from './WhatsappCreateCard';
import { WhatsappRow } from './WhatsappRow';

/** "WHATSAPPS": the business's numbers that quote links can send their clients to. */
export function WhatsappsTab() {
  const { items: numbers, reload } = useServerList(listWhatsapps);
  const [label, setLabel] = useState('');
  const [number, setNumber] = useState('');
  const adding = useSingleFlight();
  const message = useMessage();
  const lifetime = useLifetime();

  const create = () => {
    message.clear();
    // Not trimmed: what is typed is what the server gets.
    if (label === '' || number === '') {
      message.fail('Etiqueta y número requeridos');
      return;
    }
    void adding.run(async () => {
      try {
        await createWhatsapp({ label, number, active: true }, { signal: lifetime() });
        // Reached only once the create call has succeeded; after a failure both fields keep their
        // text for another try.
        setLabel('');
        setNumber('');
        // Not awaited: the callback given to `adding` finishes without waiting for the list.
        void reload();
      } catch (error) {
        message.fail(error);
      }
    });
  };

  // The new state comes from `!== true`: true becomes false, while false or a missing value
  // becomes true.
  const toggleActive = useCallback(
    async (entry: WhatsappNumber) => {
      try {
        // The server takes the whole record: label and number go back unchanged.
        await updateWhatsapp(
          entry.id,
          {
            label: entry.label,
            number: entry.number,
            active: entry.active !== true,
          },
          { signal: lifetime() },
        );
      } catch {
        // The row stays as it was.
        return;
      }
      // Outside the try: only a successful update gets here, and a reload that rejects reaches the
      // caller.
      await reload();
    },
    [reload, lifetime],
  );

  const remove = useCallback(
    async (entry: WhatsappNumber) => {
      try {
        await deleteWhatsapp(entry.id, { signal: lifetime() });
      } catch {
        // The row stays.
        return;
      }
      await reload();
    },
    [reload, lifetime],
  );

  // The numbers below a deleted one move up under the finger.
  const rows = useRowGuard(numbers);

  const renderItem = useCallback<ListRenderItem<WhatsappNumber>>(
    ({ item, index }) => <WhatsappRow entry={item} index={index} rows={rows} onToggle={toggleActive} onRemove={remove} />,
    [rows, toggleActive, remove],
  );

  return (
    <TabList
      data={numbers}
      keyExtractor={keyById}
      renderItem={renderItem}
      testID="whatsapps-list"
      ListHeaderComponent={
        <WhatsappCreateCard
          label={label}
          number={number}
          onLabel={setLabel}
          onNumber={setNumber}
          message={message}
          adding={adding.busy}
          onAdd={create}
        />
      }
    />
  );
}
