import { Placeholder } from '@/ui';

export function TopPay() {
  return <Placeholder title="Pago KAVEN TOP" screen />;
}
