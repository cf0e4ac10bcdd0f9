import { memo } from 'react';
import { Text } from 'react-native';

import type { ActivityEntry } from '@/api/types';

import { PanelCard, panelStyles } from '../ui';

type Props = { entry: ActivityEntry; index: number };

/** One entry of the log. */
export const ActivityRow = memo(function ActivityRow({ entry, index }: Props) {
  return (
    <PanelCard testID={`activity-row-${index}`}>
      <Text style={panelStyles.itemTitle}>{entry.action ? String(entry.action).toUpperCase() : '—'}</Text>
      {/* As received: the log's own time, no zone conversion or local format. */}
      <Text style={panelStyles.itemSub}>{String(entry.timestamp ?? '')}</Text>
      {entry.target ? <Text style={panelStyles.itemSub}>{`Target: ${entry.target}`}</Text> : null}
    </PanelCard>
  );
});
