import { Placeholder } from '@/ui';

/** The panel tab "USUARIOS"; stands in until the tab is built. */
export function UsersTab() {
  return <Placeholder title="USUARIOS" />;
}
