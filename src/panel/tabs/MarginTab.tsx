import { Placeholder } from '@/ui';

/** The panel tab "MARGEN"; stands in until the tab is built. */
export function MarginTab() {
  return <Placeholder title="MARGEN" />;
}
