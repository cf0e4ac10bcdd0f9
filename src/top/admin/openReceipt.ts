import { useCallback, useState } from 'react';
import { Linking } from 'react-native';

import { freshReceiptAddress } from '@/api/adminPayments';
import { errorText } from '@/api';
import type { Payment } from '@/api/types';
import { useLifetime, useMounted } from '@/core/useLatest';
import { useSingleFlight } from '@/core/useSingleFlight';

/**
 * Opens a receipt file in the platform's viewer (a new tab on the web, so the panel stays): a
 * photo is shown, a PDF downloaded (the server sends it as an attachment, so no viewer runs its
 * scripts). A receipt the platform cannot open is not reported: the card still shows its image,
 * if any.
 */
export function openReceipt(address: string): void {
  Linking.openURL(address).catch(() => undefined);
}

/**
 * Opening one payment's receipt: a ticket is asked for at each press (tickets last minutes), then
 * the file is opened with it. `error` is the text of a ticket the server refused, empty otherwise.
 */
export function useReceiptOpener(paymentId: Payment['id']): { open: () => void; busy: boolean; error: string } {
  const { busy, run } = useSingleFlight();
  const [error, setError] = useState('');
  const mounted = useMounted();
  const lifetime = useLifetime();
  const open = useCallback(() => {
    void run(async () => {
      setError('');
      try {
        openReceipt(await freshReceiptAddress(paymentId, { signal: lifetime() }));
      } catch (failure) {
        if (mounted()) setError(errorText(failure, 'No se pudo abrir el comprobante'));
      }
    });
  }, [mounted, lifetime, paymentId, run]);
  return { open, busy, error };
}
