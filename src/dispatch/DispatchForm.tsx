/*
 * Lays out the fields of an exchange request and passes each change up under its form key. It
 * holds no state: texts, chosen bank, busy flag and message all come from the parent, which also
 * does the required check on submit.
 */
import { Button, Field, MessageLine } from '@/ui';

import { DispatchBankChips } from './DispatchBankChips';
import type { OrderForm } from './order';

type Props = {
  form: OrderForm;
  /**
   * Gets one key and its full new text. Bank chips use it as well, so a tapped bank is stored just
   * like typed text.
   */
  onChange: (key: keyof OrderForm, value: string) => void;
  /**
   * Null while loading and empty when there are none, a difference the chips need to decide on
   * their notice.
   */
  banks: string[] | null;
  busy: boolean;
  /**
   * Sits right above the button, where the reason for a refused submission is seen.
   */
  message: string;
  onSubmit: () => void;
};

/** The client's details for an exchange request; the texts are kept exactly as typed. */
export function DispatchForm({ form, onChange, banks, busy, message, onSubmit }: Props) {
  // A star in a label only informs the client; nothing here blocks the button when a field is
  // empty. Notes are the one field without a star.
  return (
    <>
      <Field
        label="Nombre *"
        value={form.firstName}
        onChangeText={(value) => onChange('firstName', value)}
        autoCapitalize="words"
        testID="first-name-input"
      />
      <Field
        label="Apellido *"
        value={form.lastName}
        onChangeText={(value) => onChange('lastName', value)}
        autoCapitalize="words"
        testID="last-name-input"
      />
      <Field
        label="WhatsApp *"
        value={form.whatsapp}
        onChangeText={(value) => onChange('whatsapp', value)}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        testID="whatsapp-input"
      />
      <Field
        label="Ciudad *"
        value={form.city}
        onChangeText={(value) => onChange('city', value)}
        testID="city-input"
      />
      <DispatchBankChips
        label="Banco destino *"
        banks={banks}
        chosen={form.bank}
        onChoose={(bank) => onChange('bank', bank)}
      />
      <Field
        label="Forma de pago *"
        value={form.paymentMethod}
        onChangeText={(value) => onChange('paymentMethod', value)}
        testID="payment-input"
      />
      <Field
        label="Observaciones"
        value={form.notes}
        onChangeText={(value) => onChange('notes', value)}
        multiline
        testID="notes-input"
      />
      <MessageLine text={message} />
      <Button label="REGISTRAR SOLICITUD" onPress={onSubmit} busy={busy} testID="register-order-button" />
    </>
  );
}
