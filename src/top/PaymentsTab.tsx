import { Placeholder } from '@/ui';

/** The panel tab "PAGOS PENDIENTES"; stands in until the tab is built. */
export function PaymentsTab() {
  return <Placeholder title="PAGOS PENDIENTES" />;
}
