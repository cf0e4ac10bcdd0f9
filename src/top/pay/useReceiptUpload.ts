import { useCallback, useRef, useState } from 'react';

import { errorText } from '@/api';
import { sendReceipt as uploadReceipt } from '@/api/payments';
import type { Payment, TopPlanForSale as TopPlan } from '@/api/types';
import { useLifetime, useMounted } from '@/core/useLatest';

import { FORMAT_REFUSED, pickReceipt, receiptToSend } from './receipt';

const UPLOAD_FAILED = 'No se pudo enviar el comprobante';
const PICKER_FAILED = 'No se pudo abrir el selector de archivos';

type Callbacks = {
  /** The error line: emptied when a sending begins, set on a refusal or failure. */
  setError: (text: string) => void;
  /** The payment the server registered for the receipt. */
  onSent: (payment: Payment) => void;
};

/**
 * Picks a receipt and uploads it for a plan, one at a time: a second tap while the picker is open
 * or the upload runs does nothing. `uploading` covers the upload only, not the picker.
 */
export function useReceiptUpload({ setError, onSent }: Callbacks): {
  uploading: boolean;
  sendReceipt: (plan: TopPlan | null) => Promise<void>;
} {
  const [uploading, setUploading] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  const lifetime = useLifetime();

  const sendReceipt = useCallback(
    async (plan: TopPlan | null) => {
      if (!plan || running.current) return;
      running.current = true;
      setError('');
      try {
        let picked;
        try {
          picked = await pickReceipt();
        } catch {
          if (mounted()) setError(PICKER_FAILED);
          return;
        }
        if (!picked || !mounted()) return;
        const receipt = receiptToSend(picked);
        if (!receipt) {
          setError(FORMAT_REFUSED);
          return;
        }
        setUploading(true);
        try {
          const payment = await uploadReceipt(plan.id, receipt, { signal: lifetime() });
          if (mounted()) onSent(payment);
        } catch (error) {
          if (mounted()) setError(errorText(error, UPLOAD_FAILED));
        }
      } finally {
        running.current = false;
        if (mounted()) setUploading(false);
      }
    },
    [setError, onSent, mounted, lifetime],
  );

  return { uploading, sendReceipt };
}
