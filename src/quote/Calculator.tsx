/*
 * Renders a placeholder titled "Calculadora", with no logic of its own.
 */
import { Placeholder } from '@/ui';

export function Calculator() {
  return <Placeholder title="Calculadora" />;
}
