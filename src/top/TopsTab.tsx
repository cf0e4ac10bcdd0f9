import { Placeholder } from '@/ui';

/** The panel tab "KAVEN TOP"; stands in until the tab is built. */
export function TopsTab() {
  return <Placeholder title="KAVEN TOP" />;
}
