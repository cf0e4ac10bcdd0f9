/*
 * Loads the log through the shared list hook and draws it as memoised rows. Only `items` is taken
 * from the hook, so whatever leaves the list empty reads "Sin actividad".
 */
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { listActivity } from '@/api/activity';
import type { ActivityEntry } from '@/api/types';

import { useServerList } from '../rules';
import { EmptyText, TabList } from '../ui';
import { ActivityRow } from './ActivityRow';

/** "ACTIVIDAD": the server's log of actions, read-only, loaded once each time the tab opens. */
export function ActivityTab() {
  const { items } = useServerList(listActivity);

  const renderItem = useCallback<ListRenderItem<ActivityEntry>>(
    ({ item, index }) => <ActivityRow entry={item} index={index} />,
    [],
  );

  // An entry without an id is keyed by position, "#0" for the first; an id of 0 still counts as an
  // id.
  return (
    <TabList
      tight
      data={items}
      keyExtractor={(entry, index) => (entry.id !== undefined && entry.id !== null ? String(entry.id) : `#${index}`)}
      renderItem={renderItem}
      ListEmptyComponent={<EmptyText text="Sin actividad" />}
      testID="activity-list"
    />
  );
}
