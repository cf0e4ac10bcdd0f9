import { useCallback } from 'react';
import { Text, type ListRenderItem } from 'react-native';

import { useServerList } from '../rules';
import { EmptyText, PanelCard, TabList, panelStyles } from '../ui';

/** One entry of the server's activity log. */
export type ActivityEntry = { id?: number | string; action?: string | null; timestamp?: string | null; target?: string | null };

/** "ACTIVIDAD": the server's log of actions, read-only, loaded once each time the tab opens. */
export function ActivityTab() {
  const { items } = useServerList<ActivityEntry>('/activity', 'activity');

  const renderItem = useCallback<ListRenderItem<ActivityEntry>>(
    ({ item, index }) => (
      <PanelCard testID={`activity-row-${index}`}>
        <Text style={panelStyles.itemTitle}>{item.action ? String(item.action).toUpperCase() : '—'}</Text>
        {/* As received: the log's own time, no zone conversion or local format. */}
        <Text style={panelStyles.itemSub}>{String(item.timestamp ?? '')}</Text>
        {item.target ? <Text style={panelStyles.itemSub}>{`Target: ${item.target}`}</Text> : null}
      </PanelCard>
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
