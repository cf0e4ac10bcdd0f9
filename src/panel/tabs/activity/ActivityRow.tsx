import { memo } from 'react';
import type { ActivityEntry } from '@/api/types';

import { Card, Text } from '@/ui';

type Props = { entry: ActivityEntry; index: number };

/** One entry of the log. */
export const ActivityRow = memo(function ActivityRow({ entry, index }: Props) {
  return (
    <Card variant="compact" testID={`activity-row-${index}`}>
      <Text variant="itemTitle">{entry.action ? String(entry.action).toUpperCase() : '—'}</Text>
      {/* As received: the log's own time, no zone conversion or local format. */}
      <Text variant="itemSub" color="muted">{String(entry.timestamp ?? '')}</Text>
      {entry.target ? <Text variant="itemSub" color="muted">{`Target: ${entry.target}`}</Text> : null}
    </Card>
  );
});
