import { memo, useState } from 'react';

import { getPaymentSettings, savePaymentSettings, type PaymentSettings } from '@/api/adminPayments';
import { useMessage, useTabLoad } from '@/panel/rules';
import { Cta, MessageLine, PanelCard, PanelInput } from '@/panel/ui';

const NO_SETTINGS: PaymentSettings = { pix_key: '', pix_holder: '', whatsapp: '' };

/**
 * "CHAVE PIX Y WHATSAPP DE PAGOS": where users pay TOP to. Saved as typed, without checks; any
 * field of the last answer that has no input here goes back unchanged.
 */
export const PaymentConfig = memo(function PaymentConfig() {
  const [held, setHeld] = useState<PaymentSettings>(NO_SETTINGS);
  const message = useMessage();

  useTabLoad(async (isCurrent) => {
    const answer = await getPaymentSettings();
    if (isCurrent() && answer) setHeld(answer);
  });

  const change = (part: Partial<PaymentSettings>) => setHeld((h) => ({ ...h, ...part }));

  const save = async () => {
    message.clear();
    try {
      setHeld(await savePaymentSettings(held));
      message.ok('Guardado');
    } catch (error) {
      message.fail(error);
    }
  };

  return (
    <PanelCard title="CHAVE PIX Y WHATSAPP DE PAGOS" testID="payment-config-card">
      <PanelInput
        value={held.pix_key ?? ''}
        onChangeText={(pix_key) => change({ pix_key })}
        placeholder="Chave PIX"
        autoCapitalize="none"
        testID="payment-pix-key"
      />
      <PanelInput
        value={held.pix_holder ?? ''}
        onChangeText={(pix_holder) => change({ pix_holder })}
        placeholder="Titular (opcional)"
        testID="payment-pix-holder"
      />
      <PanelInput
        value={held.whatsapp ?? ''}
        onChangeText={(whatsapp) => change({ whatsapp })}
        placeholder="WhatsApp de pagos (+55...)"
        keyboardType="phone-pad"
        testID="payment-whatsapp"
      />
      <MessageLine text={message.text} tone={message.tone} testID="payment-config-message" />
      <Cta label="GUARDAR" onPress={() => void save()} busy={false} testID="payment-config-save" />
    </PanelCard>
  );
});
