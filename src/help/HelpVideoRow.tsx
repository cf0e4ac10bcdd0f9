import { memo } from 'react';
import { View } from 'react-native';

import type { HelpVideo } from '@/api/help';
import type { RowGuard } from '@/panel/rules';
import { ActBtn, Card, Text, panelStyles } from '@/panel/ui';

type Props = {
  video: HelpVideo;
  index: number;
  /** The list's guard: no action while another runs or while the rows settle. */
  rows: RowGuard;
  onEdit: (video: HelpVideo) => void;
  onRemove: (video: HelpVideo) => Promise<void>;
};

/** One published video of the editor's list, with its address and its two actions. */
export const HelpVideoRow = memo(function HelpVideoRow({ video, index, rows, onEdit, onRemove }: Props) {
  return (
    <Card variant="compact" testID={`help-row-${index}`}>
      <Text variant="itemTitle">{video.title}</Text>
      <Text variant="itemSub" color="muted">{video.url}</Text>
      {video.description ? (
        <Text variant="itemSub" color="muted" testID={`help-row-description-${index}`}>
          {video.description}
        </Text>
      ) : null}
      <View style={panelStyles.btnRow}>
        <ActBtn
          label="EDITAR"
          color="brandPrimary"
          {...rows.on(video.id, () => onEdit(video))}
          accessibilityLabel={`Editar ${video.title}`}
          testID={`help-edit-${index}`}
        />
        <ActBtn
          label="ELIMINAR"
          color="error"
          {...rows.on(video.id, () => onRemove(video))}
          accessibilityLabel={`Eliminar ${video.title}`}
          testID={`help-delete-${index}`}
        />
      </View>
    </Card>
  );
});
