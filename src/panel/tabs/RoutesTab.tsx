import { Placeholder } from '@/ui';

/** The panel tab "RUTAS"; stands in until the tab is built. */
export function RoutesTab() {
  return <Placeholder title="RUTAS" />;
}
