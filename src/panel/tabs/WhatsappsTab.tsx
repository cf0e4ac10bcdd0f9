/*
 * Lists the business's numbers under a form that adds one. Adding, switching and deleting each
 * send one request and then reload the list, so the rows change only once the server has accepted.
 * A failed add is reported in the form's message line, while a failed row action leaves the list
 * as it is.
 */
import { useCallback, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { segment, send, useAction, useMessage, useServerList } from '../rules';
import { Button, Card, Input, MessageLine, TabList, panelStyles } from '../ui';
import { WhatsappRow, type WhatsappNumber } from './WhatsappRow';

/** "WHATSAPPS": the business's numbers that quote links can send their clients to. */
export function WhatsappsTab() {
  const { items: numbers, reload } = useServerList<WhatsappNumber>('/owner/whatsapps', 'whatsapps');
  const [label, setLabel] = useState('');
  const [number, setNumber] = useState('');
  const adding = useAction();
  const message = useMessage();

  const create = () => {
    // Clears the outcome of the last attempt first, so an old error does not stand beside a new
    // request.
    message.clear();
    // Not trimmed: what is typed is what the server gets.
    if (label === '' || number === '') {
      // Returns before adding.run, so an incomplete form sends nothing and keeps what was typed.
      message.fail('Etiqueta y número requeridos');
      return;
    }
    void adding.run(async () => {
      try {
        // A new number starts out active; the form has no choice for it.
        await send('POST', '/owner/whatsapps', { label, number, active: true });
        // Cleared only after the server has accepted: a failed request jumps to the catch and
        // leaves both fields filled for another try.
        setLabel('');
        setNumber('');
        void reload();
      } catch (error) {
        message.fail(error);
      }
    });
  };

  // Flips the state by the same exact test the row draws with: true becomes false, while false,
  // null or a missing value becomes true. The button's label and the value sent therefore agree.
  const toggleActive = useCallback(
    async (entry: WhatsappNumber) => {
      try {
        // The server takes the whole record: label and number go back unchanged.
        await send('PATCH', `/owner/whatsapps/${segment(entry.id)}`, {
          label: entry.label,
          number: entry.number,
          active: entry.active !== true,
        });
        // Reached only if the PATCH went through; it is not awaited, so the action ends before the
        // fresh list is in.
        void reload();
      } catch {
        // The row stays as it was.
      }
    },
    [reload],
  );

  const remove = useCallback(
    async (entry: WhatsappNumber) => {
      try {
        await send('DELETE', `/owner/whatsapps/${segment(entry.id)}`);
        void reload();
      } catch {
        // The row stays.
      }
    },
    [reload],
  );

  const renderItem = useCallback<ListRenderItem<WhatsappNumber>>(
    ({ item, index }) => <WhatsappRow entry={item} index={index} onToggle={toggleActive} onRemove={remove} />,
    [toggleActive, remove],
  );

  // The key tests for null and undefined, not for truthiness, so an id of 0 gives "0". Without an
  // id the position serves: the fourth row gets "#3".
  return (
    <TabList
      data={numbers}
      keyExtractor={(entry, index) => (entry.id !== undefined && entry.id !== null ? String(entry.id) : `#${index}`)}
      renderItem={renderItem}
      testID="whatsapps-list"
      ListHeaderComponent={
        <Card variant="compact" title="NUEVO WHATSAPP KAVEN" testID="wa-create-card">
          <Input
            value={label}
            onChangeText={setLabel}
            placeholder="Etiqueta (p.ej. KAVEN 1)"
            accessibilityLabel="Etiqueta del WhatsApp"
            testID="wa-label-input"
          />
          <Input
            value={number}
            onChangeText={setNumber}
            placeholder="+55 11 ..."
            accessibilityLabel="Número de WhatsApp"
            keyboardType="phone-pad"
            testID="wa-number-input"
          />
          <MessageLine text={message.text} tone={message.tone} testID="wa-message" />
          <Button label="AGREGAR" onPress={create} busy={adding.busy} style={panelStyles.cta} testID="wa-add-button" />
        </Card>
      }
    />
  );
}
