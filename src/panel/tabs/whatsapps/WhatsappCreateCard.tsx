/*
 * Draws the form for a new number and keeps no state: what is typed goes up through the callbacks
 * and comes back as values. Checking, sending and emptying the fields are therefore up to the
 * parent.
 */
import type { Tone } from '@/panel/rules';
import { panelStyles } from '@/panel/ui';
import { Button, Card, Input, MessageLine } from '@/ui';

type Props = {
  label: string;
  number: string;
  onLabel: (text: string) => void;
  /**
   * Gets the text as typed or pasted; the phone keypad only picks the keyboard and filters
   * nothing.
   */
  onNumber: (text: string) => void;
  message: { text: string; tone: Tone };
  /**
   * Shows the button as busy while true.
   */
  adding: boolean;
  onAdd: () => void;
};

/** "NUEVO WHATSAPP KAVEN": the label and number of a new business number. */
export function WhatsappCreateCard({ label, number, onLabel, onNumber, message, adding, onAdd }: Props) {
  return (
    <Card variant="compact" title="NUEVO WHATSAPP KAVEN" testID="wa-create-card">
      <Input
        value={label}
        onChangeText={onLabel}
        placeholder="Etiqueta (p.ej. KAVEN 1)"
        accessibilityLabel="Etiqueta del WhatsApp"
        testID="wa-label-input"
      />
      <Input
        value={number}
        onChangeText={onNumber}
        placeholder="+55 11 ..."
        accessibilityLabel="Número de WhatsApp"
        keyboardType="phone-pad"
        testID="wa-number-input"
      />
      <MessageLine text={message.text} tone={message.tone} testID="wa-message" />
      <Button label="AGREGAR" onPress={onAdd} busy={adding} style={panelStyles.cta} testID="wa-add-button" />
    </Card>
  );
}
