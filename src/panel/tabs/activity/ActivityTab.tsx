import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { listActivity } from '@/api/activity';
import type { ActivityEntry } from '@/api/types';

import { usePagedList } from '@/panel/pagedList';
import { EmptyText, ExportCard, TabList, keyById } from '@/panel/ui';
import { ActivityRow } from './ActivityRow';

/**
 * "ACTIVIDAD": the server's log of actions, read-only, newest first: its newest page each time the
 * tab opens, older pages as the list is scrolled.
 */
export function ActivityTab() {
  const log = usePagedList(listActivity);

  const renderItem = useCallback<ListRenderItem<ActivityEntry>>(
    ({ item, index }) => <ActivityRow entry={item} index={index} />,
    [],
  );

  return (
    <TabList
      tight
      focusableAs="Actividad"
      pages={log}
      keyExtractor={keyById}
      renderItem={renderItem}
      ListHeaderComponent={<ExportCard kind="activity" />}
      ListEmptyComponent={<EmptyText text="Sin actividad" />}
      testID="activity-list"
    />
  );
}
