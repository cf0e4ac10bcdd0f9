import { useLocalSearchParams } from 'expo-router';

import { QuoteLink } from '@/quote/QuoteLink';
import { tokenParam } from '@/quote/tokenParam';

export default function QuoteLinkRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <QuoteLink token={tokenParam(token)} />;
}
