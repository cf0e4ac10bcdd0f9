import { Placeholder } from '@/ui';

export function Register() {
  return <Placeholder title="REGÍSTRATE GRATIS" />;
}
