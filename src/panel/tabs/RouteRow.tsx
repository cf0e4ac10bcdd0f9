/*
 * Draws one configured route as a compact card and passes its deletion on to `onRemove` through
 * the list's row guard. The public mark needs `public` to be exactly true, so a missing value
 * shows the bare pair.
 */
import { memo } from 'react';
import { View } from 'react-native';

import type { RouteConfig } from '@/api/types';

import type { RowGuard } from '../rules';
import { Button, Card, Text, panelStyles } from '../ui';
import { modeLine } from './routeConfig';

/**
 * `index` goes into test IDs alone, so it changes when rows move; the pair is what identifies the
 * route to the guard and to the deletion.
 */
type Props = { route: RouteConfig; index: number; rows: RowGuard; onRemove: (pair: string) => Promise<void> };

/** One configured route of the list; its deletion waits for the list to settle (`rows`). */
export const RouteRow = memo(function RouteRow({ route, index, rows, onRemove }: Props) {
  // A null or empty label draws no line.
  return (
    <Card variant="compact" testID={`route-row-${index}`}>
      <Text variant="itemTitle" testID={`route-title-${index}`}>
        {route.public === true ? `${route.pair}  · PÚBLICA` : route.pair}
      </Text>
      <Text variant="itemSub" color="muted" testID={`route-mode-line-${index}`}>
        {modeLine(route)}
      </Text>
      {route.label ? (
        <Text variant="itemSub" color="muted" testID={`route-label-${index}`}>
          {route.label}
        </Text>
      ) : null}
      <View style={panelStyles.btnRow}>
        <Button
          size="small"
          variant="outlined"
          label="ELIMINAR"
          color="error"
          {...rows.on(route.pair, () => onRemove(route.pair))}
          accessibilityLabel={`Eliminar ruta ${route.pair}`}
          testID={`route-delete-${index}`}
        />
      </View>
    </Card>
  );
});
