/*
 * Renders a placeholder that shows the link's token as its detail.
 */
import { Placeholder } from '@/ui';

export function QuoteLink({ token }: { token: string }) {
  return <Placeholder title="Cotizacion personalizada" detail={token} />;
}
