import { Placeholder } from '@/ui';

export function Index() {
  return <Placeholder title="KAVEN" />;
}
