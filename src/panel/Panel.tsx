import { Placeholder } from '@/ui';

export function Panel() {
  return <Placeholder title="Panel" />;
}
