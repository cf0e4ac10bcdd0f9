import { memo } from 'react';
import { Text, View } from 'react-native';

import type { RouteConfig } from '@/api/types';

import { PanelCard, SmallBtn, panelStyles } from '../ui';
import { modeLine } from './routeConfig';

type Props = { route: RouteConfig; index: number; onRemove: (pair: string) => void };

/** One configured route of the list. */
export const RouteRow = memo(function RouteRow({ route, index, onRemove }: Props) {
  return (
    <PanelCard testID={`route-row-${index}`}>
      <Text style={panelStyles.itemTitle} testID={`route-title-${index}`}>
        {route.public === true ? `${route.pair}  · PÚBLICA` : route.pair}
      </Text>
      <Text style={panelStyles.itemSub} testID={`route-mode-line-${index}`}>
        {modeLine(route)}
      </Text>
      {route.label ? (
        <Text style={panelStyles.itemSub} testID={`route-label-${index}`}>
          {route.label}
        </Text>
      ) : null}
      <View style={panelStyles.btnRow}>
        <SmallBtn
          label="ELIMINAR"
          color="error"
          onPress={() => onRemove(route.pair)}
          accessibilityLabel={`Eliminar ruta ${route.pair}`}
          testID={`route-delete-${index}`}
        />
      </View>
    </PanelCard>
  );
});
