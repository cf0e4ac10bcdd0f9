import { Placeholder } from '@/ui';

export function Help() {
  return <Placeholder title="Ayuda KAVEN" screen />;
}
