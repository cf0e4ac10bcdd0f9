import { Placeholder } from '@/ui';

/** The panel tab "MI PERFIL"; stands in until the tab is built. */
export function OperatorProfileTab() {
  return <Placeholder title="MI PERFIL" />;
}
