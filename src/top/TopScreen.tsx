import { Placeholder } from '@/ui';

export function TopScreen() {
  return <Placeholder title="KAVEN TOP" screen />;
}
