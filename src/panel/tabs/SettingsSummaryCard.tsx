/*
 * Turns an already loaded summary into lines of text: three pairs of counts, then one line per
 * route with its estimated gain. It holds no state and makes no request, so it changes only with
 * its prop.
 */
import type { Summary } from '@/api/types';

import { numberText } from '../rules';
import { Card, EmptyText, Text } from '../ui';

/**
 * Keeps a missing currency from being printed as "undefined" inside the template string.
 */
const text = (value: string | undefined) => value ?? '';

/** "RESUMEN": users, links and requests, then the estimated gain of each route. */
export function SettingsSummaryCard({ summary }: { summary: Summary }) {
  // Anything but an array, a missing field included, counts as no gains and leads to "Sin datos
  // aun".
  const gains = Array.isArray(summary.estimated_gain_by_margin) ? summary.estimated_gain_by_margin : [];
  // The gain is stated in the destination currency: a route from BRL to BOB ends its line in BOB.
  return (
    <Card variant="compact" title="RESUMEN" testID="summary-card">
      <Text variant="itemSub" color="muted" testID="summary-users">
        {`Usuarios: ${numberText(summary.users_active)} / ${numberText(summary.users_total)}`}
      </Text>
      <Text variant="itemSub" color="muted" testID="summary-links">
        {`Links activos: ${numberText(summary.links_active)} / ${numberText(summary.links_total)}`}
      </Text>
      <Text variant="itemSub" color="muted" testID="summary-orders">
        {`Solicitudes: ${numberText(summary.orders_total)} (pendientes: ${numberText(summary.orders_pending)})`}
      </Text>
      <Text variant="cardTitle" color="muted" heading={2}>
        GANANCIA ESTIMADA POR MARGEN
      </Text>
      {gains.length === 0 ? (
        <EmptyText text="Sin datos aun" testID="summary-no-gain" />
      ) : (
        gains.map((gain, index) => (
          <Text key={index} variant="itemSub" color="muted" testID={`summary-gain-${index}`}>
            {`${text(gain.from)} → ${text(gain.to)}: ${numberText(gain.count)} solicitudes • est. ${numberText(gain.estimated_gain)} ${text(gain.to)}`}
          </Text>
        ))
      )}
    </Card>
  );
}
