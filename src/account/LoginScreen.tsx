import { Placeholder } from '@/ui';

export function LoginScreen() {
  return <Placeholder title="Iniciar Sesión" />;
}
