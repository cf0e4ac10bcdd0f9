/*
 * Opens a quote at /q/{token}, passing the address segment through tokenParam because it may be a
 * string, an array or absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { QuoteLink } from '@/quote-link/QuoteLink';
import { tokenParam } from '@/quote-link/tokenParam';

export default function QuoteLinkRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <QuoteLink token={tokenParam(token)} />;
}
