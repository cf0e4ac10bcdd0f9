import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HelpVideo } from '@/api/types';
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

/**
 * One published video of the editor's list: its title with the host it leads to beside it (as the
 * server wrote it, so a look-alike host shows as `xn--…`), its address and its two actions.
 */
export const HelpVideoRow = memo(function HelpVideoRow({ video, index, rows, onEdit, onRemove }: Props) {
  return (
    <Card variant="compact" testID={`help-row-${index}`}>
      <View style={panelStyles.inlineRow}>
        <Text variant="itemTitle" style={panelStyles.inlineGrow}>
          {video.title}
        </Text>
        {video.host ? (
          <Text
            variant="stateLine"
            color="brandPrimary"
            style={styles.host}
            accessibilityLabel={`Lleva a ${video.host}`}
            testID={`help-row-host-${index}`}
          >
            {video.host}
          </Text>
        ) : null}
      </View>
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

// A long host wraps in its half of the row rather than squeezing the title.
const styles = StyleSheet.create({ host: { maxWidth: '50%', textAlign: 'right' } });
