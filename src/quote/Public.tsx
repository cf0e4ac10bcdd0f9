/*
 * Renders a placeholder titled "COTIZA TU CAMBIO", with no further logic.
 */
import { Placeholder } from '@/ui';

export function Public() {
  return <Placeholder title="COTIZA TU CAMBIO" />;
}
