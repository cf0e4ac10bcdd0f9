import { memo } from 'react';
import { Text, View } from 'react-native';

import type { WhatsappNumber } from '@/api/types';
import { colors } from '@/theme';

import { PanelCard, SmallBtn, panelStyles } from '../ui';

type Props = {
  entry: WhatsappNumber;
  index: number;
  onToggle: (entry: WhatsappNumber) => void;
  onRemove: (entry: WhatsappNumber) => void;
};

/** One number of the list with its state and its two actions. */
export const WhatsappRow = memo(function WhatsappRow({ entry, index, onToggle, onRemove }: Props) {
  const active = entry.active === true;
  return (
    <PanelCard testID={`wa-row-${index}`}>
      <Text style={panelStyles.itemTitle}>{entry.label}</Text>
      <Text style={panelStyles.itemSub}>{entry.number}</Text>
      <Text style={[panelStyles.stateLine, { color: active ? colors.success : colors.muted }]} testID={`wa-state-${index}`}>
        {active ? 'ACTIVO' : 'INACTIVO'}
      </Text>
      <View style={panelStyles.btnRow}>
        <SmallBtn
          label={active ? 'DESACTIVAR' : 'ACTIVAR'}
          color={active ? 'warning' : 'success'}
          onPress={() => onToggle(entry)}
          accessibilityLabel={`${active ? 'Desactivar' : 'Activar'} ${entry.label}`}
          testID={`wa-toggle-${index}`}
        />
        <SmallBtn
          label="ELIMINAR"
          color="error"
          onPress={() => onRemove(entry)}
          accessibilityLabel={`Eliminar ${entry.label}`}
          testID={`wa-delete-${index}`}
        />
      </View>
    </PanelCard>
  );
});
