import { Dec } from '../../decimal';

/** An amount in reais as the business writes it: "R$ 12,50". */
export function reaisText(amount: string | number): string {
  return `R$ ${new Dec(amount).toFixed(2).replace('.', ',')}`;
}
