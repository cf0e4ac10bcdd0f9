import { formatRemaining } from '@/format';

import { Button, Card, Text } from '@/ui';

type Props = { topUntil: string | null | undefined; onOpenPanel: () => void; onPlans: () => void };

/** TOP in force: how long it lasts, the way to the panel and to the plans. */
export function TopActiveCard({ topUntil, onOpenPanel, onPlans }: Props) {
  return (
    <Card testID="top-active">
      <Text variant="bannerHeading" color="success" heading={2}>
        TOP ACTIVO
      </Text>
      <Text variant="lead">{topUntil ? `Tiempo restante: ${formatRemaining(topUntil)}` : 'Acceso sin vencimiento'}</Text>
      <Button label="ABRIR PANEL" onPress={onOpenPanel} testID="top-open-panel" />
      <Button label="RENOVAR / VER PLANES" variant="outlined" onPress={onPlans} testID="top-renew" />
    </Card>
  );
}
