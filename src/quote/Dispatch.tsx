/*
 * Renders a placeholder titled "Solicitud", with no logic of its own.
 */
import { Placeholder } from '@/ui';

export function Dispatch() {
  return <Placeholder title="Solicitud" />;
}
