import { Text } from '../../ui';

/** What a chart of a period without figures shows instead of its drawing. */
export function NoData() {
  return (
    <Text variant="itemSub" color="muted" testID="insights-no-data">
      Sin datos en este período
    </Text>
  );
}
