import { Placeholder } from '@/ui';

/** The panel tab "WHATSAPPS"; stands in until the tab is built. */
export function WhatsappsTab() {
  return <Placeholder title="WHATSAPPS" />;
}
