import { Redirect, useLocalSearchParams } from 'expo-router';

import { tokenParam } from '@/quote-link/tokenParam';

/**
 * A shared quote link (https://{server}/api/q/{token}) opened by the installed app: the same
 * screen as /q/{token}. On the web the server answers this address itself with the preview page.
 */
export default function SharedQuoteLinkRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <Redirect href={{ pathname: '/q/[token]', params: { token: tokenParam(token) } }} />;
}
