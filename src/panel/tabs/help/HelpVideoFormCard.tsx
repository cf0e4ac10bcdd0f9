/*
 * Draws the form for a help video as a controlled card: values, message and busy flag come in as
 * props, and each edit goes out through onChange. It checks and stores nothing itself; HelpTab
 * holds the form, tests the required fields on save and chooses between creating and updating.
 * Here `editing` changes only the wording and whether the cancel button is drawn.
 */
import { panelStyles } from '@/panel/ui';
import { Button, Card, Input, MessageLine } from '@/ui';
import type { Tone } from '@/panel/rules';

import type { HelpVideoForm } from './helpVideoForm';

type Props = {
  form: HelpVideoForm;
  /** A listed video is being changed (else a new one is being added). */
  editing: boolean;
  /**
   * Receives just the field that changed. The parent must merge it over the current form, as
   * HelpTab does, or the other fields would be lost.
   */
  onChange: (change: Partial<HelpVideoForm>) => void;
  message: { text: string; tone: Tone };
  /**
   * Goes to the save button alone; the inputs and the cancel button do not depend on it.
   */
  saving: boolean;
  onSave: () => void;
  /**
   * Reachable only while editing, since a new video gets no cancel button.
   */
  onCancel: () => void;
};

/** "NUEVO VIDEO DE AYUDA" / "EDITAR VIDEO": title, address, description and order of a video. */
export function HelpVideoFormCard({ form, editing, onChange, message, saving, onSave, onCancel }: Props) {
  return (
    <Card variant="compact" title={editing ? 'EDITAR VIDEO' : 'NUEVO VIDEO DE AYUDA'} testID="help-form-card">
      <Input
        value={form.title}
        onChangeText={(title) => onChange({ title })}
        placeholder="Título"
        accessibilityLabel="Título del video"
        testID="help-title-input"
      />
      <Input
        value={form.url}
        onChangeText={(url) => onChange({ url })}
        placeholder="https://www.youtube.com/watch?v=..."
        accessibilityLabel="URL del video"
        autoCapitalize="none"
        keyboardType="url"
        testID="help-url-input"
      />
      <Input
        value={form.description}
        onChangeText={(description) => onChange({ description })}
        placeholder="Descripción (opcional)"
        testID="help-description-input"
      />
      <Input
        value={form.order}
        onChangeText={(order) => onChange({ order })}
        placeholder="Orden"
        accessibilityLabel="Orden del video"
        keyboardType="number-pad"
        testID="help-order-input"
      />
      <MessageLine text={message.text} tone={message.tone} testID="help-message" />
      <Button label={editing ? 'GUARDAR CAMBIOS' : 'AGREGAR'} onPress={onSave} busy={saving} style={panelStyles.cta} testID="help-save-button" />
      {editing ? (
        <Button label="CANCELAR" variant="text" color="muted" onPress={onCancel} testID="help-cancel-button" />
      ) : null}
    </Card>
  );
}
