import { memo, useState } from 'react';

import { getPaymentSettings, savePaymentSettings } from '@/api/adminPayments';
import type { PaymentSettings } from '@/api/types';
import { useLifetime } from '@/core/useLatest';
import { loadPhoneFormat, phoneShown } from '@/format/phone';
import { useMessage, useTabLoad } from '@/panel/rules';
import { Button, Card, Input, MessageLine, PhoneWarning, panelStyles } from '@/panel/ui';

/**
 * Gives the inputs text to show before the first answer arrives.
 */
const NO_SETTINGS: PaymentSettings = { pix_key: '', pix_holder: '', whatsapp: '' };

/** The settings as the form shows them: the number grouped as its country writes it. */
const shown = (settings: PaymentSettings): PaymentSettings => ({ ...settings, whatsapp: phoneShown(settings.whatsapp).text });

/**
 * "CHAVE PIX Y WHATSAPP DE PAGOS": where users pay TOP to. Saved as typed (the server reads the
 * key and the number); any field of the last answer that has no input here goes back unchanged.
 */
export const PaymentConfig = memo(function PaymentConfig() {
  const [held, setHeld] = useState<PaymentSettings>(NO_SETTINGS);
  // The number the server holds, which receipts' notices go to (not what is being typed).
  const [stored, setStored] = useState<string | null>(null);
  const message = useMessage();
  const lifetime = useLifetime();

  const take = (answer: PaymentSettings) => {
    setHeld(shown(answer));
    setStored(answer.whatsapp ?? null);
  };

  useTabLoad(async (isCurrent) => {
    const [answer] = await Promise.all([getPaymentSettings({ signal: lifetime() }), loadPhoneFormat()]);
    if (isCurrent() && answer) take(answer);
  });

  const change = (part: Partial<PaymentSettings>) => setHeld((h) => ({ ...h, ...part }));

  const save = async () => {
    message.clear();
    try {
      take(await savePaymentSettings(held, { signal: lifetime() }));
      message.ok('Guardado');
    } catch (error) {
      message.fail(error);
    }
  };

  return (
    <Card variant="compact" title="CHAVE PIX Y WHATSAPP DE PAGOS" testID="payment-config-card">
      <Input
        value={held.pix_key ?? ''}
        onChangeText={(pix_key) => change({ pix_key })}
        placeholder="Chave PIX"
        autoCapitalize="none"
        testID="payment-pix-key"
      />
      <Input
        value={held.pix_holder ?? ''}
        onChangeText={(pix_holder) => change({ pix_holder })}
        placeholder="Titular (opcional)"
        testID="payment-pix-holder"
      />
      <Input
        value={held.whatsapp ?? ''}
        onChangeText={(whatsapp) => change({ whatsapp })}
        placeholder="WhatsApp de pagos (+55...)"
        keyboardType="phone-pad"
        testID="payment-whatsapp"
      />
      <PhoneWarning number={stored} testID="payment-whatsapp-warning" />
      <MessageLine text={message.text} tone={message.tone} testID="payment-config-message" />
      <Button label="GUARDAR" onPress={() => void save()} style={panelStyles.cta} testID="payment-config-save" />
    </Card>
  );
});
