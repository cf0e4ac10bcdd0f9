import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { useServerList } from '../rules';
import { Card, EmptyText, TabList, Text } from '../ui';

/** One entry of the server's activity log. */
export type ActivityEntry = { id?: number | string; action?: string | null; timestamp?: string | null; target?: string | null };

/** "ACTIVIDAD": the server's log of actions, read-only, loaded once each time the tab opens. */
export function ActivityTab() {
  const { items } = useServerList<ActivityEntry>('/activity', 'activity');

  const renderItem = useCallback<ListRenderItem<ActivityEntry>>(
    ({ item, index }) => (
      <Card variant="compact" testID={`activity-row-${index}`}>
        <Text variant="itemTitle">{item.action ? String(item.action).toUpperCase() : '—'}</Text>
        {/* As received: the log's own time, no zone conversion or local format. */}
        <Text variant="itemSub" color="muted">{String(item.timestamp ?? '')}</Text>
        {item.target ? <Text variant="itemSub" color="muted">{`Target: ${item.target}`}</Text> : null}
      </Card>
    ),
    [],
  );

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
