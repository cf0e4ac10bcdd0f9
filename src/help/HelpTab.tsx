import { Placeholder } from '@/ui';

/** The panel tab "AYUDA"; stands in until the tab is built. */
export function HelpTab() {
  return <Placeholder title="AYUDA" />;
}
