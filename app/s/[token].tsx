/*
 * Opens the tracking screen at /s/{token}; tokenParam first reduces the string, array or missing
 * parameter to what Tracking takes.
 */
import { useLocalSearchParams } from 'expo-router';

import { tokenParam } from '@/quote-link/tokenParam';
import { Tracking } from '@/tracking/Tracking';

export default function TrackingRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <Tracking token={tokenParam(token)} />;
}
