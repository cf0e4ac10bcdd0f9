/*
 * Draws the form for one route and keeps no state of its own: the values shown come from the form
 * prop, and each touch goes up through onChange as a patch of one field. The parent has to merge
 * that patch and pass the new form back, or the controls go on showing the old value.
 */
import { View } from 'react-native';

import type { Tone } from '@/panel/rules';
import { CurrencyChips, panelStyles } from '@/panel/ui';
import { Button, Caption, Card, Chip, ChipRow, Field, MessageLine, Toggle } from '@/ui';
import { ROUTE_MODES, type RouteForm } from './routeConfig';

type Props = {
  /**
   * Margin and rate are raw texts, not numbers, so half-typed input such as "2." can be held.
   */
  form: RouteForm;
  /**
   * Gets only the changed field, such as { mode: 'manual' }; replacing the form with it would lose
   * the pair and the label.
   */
  onChange: (change: Partial<RouteForm>) => void;
  message: { text: string; tone: Tone };
  /**
   * Reaches only the save button; the fields and chips are not disabled by it.
   */
  saving: boolean;
  /**
   * Called without checking the form, so reading the numbers and reporting a bad one is up to the
   * caller.
   */
  onSave: () => void;
};

/** "CONFIGURAR RUTA": pair, pricing mode with its field, label and public listing of a route. */
export function RouteFormCard({ form, onChange, message, saving, onSave }: Props) {
  // For "global" both conditions fail and no number field is drawn. Hiding a field loses nothing:
  // a margin of "2.5" stays in the form while "manual" is chosen and shows again on return.
  return (
    <Card variant="compact" title="CONFIGURAR RUTA" testID="route-form-card">
      <Caption variant="label" text="ORIGEN" />
      <CurrencyChips value={form.from} onChange={(from) => onChange({ from })} prefix="route-origin" accessibilityName="Origen" />
      <Caption variant="label" text="DESTINO" />
      <CurrencyChips value={form.to} onChange={(to) => onChange({ to })} prefix="route-destination" accessibilityName="Destino" />
      <Caption variant="label" text="MODO" />
      <ChipRow wrap>
        {ROUTE_MODES.map((mode) => (
          <Chip
            key={mode}
            label={mode.toUpperCase()}
            selected={form.mode === mode}
            onPress={() => onChange({ mode })}
            accessibilityLabel={`${mode.toUpperCase()}, modo`}
            testID={`route-mode-${mode}`}
          />
        ))}
      </ChipRow>
      {form.mode === 'margin' ? (
        <Field
          dense
          label="MARGEN % (sobrescribe el global para esta ruta)"
          value={form.margin}
          onChangeText={(margin) => onChange({ margin })}
          accessibilityLabel="Margen de la ruta en por ciento"
          keyboardType="decimal-pad"
          testID="route-margin-input"
        />
      ) : null}
      {form.mode === 'manual' ? (
        <Field
          dense
          label="TASA FINAL (ej. 2.35)"
          value={form.manualRate}
          onChangeText={(manualRate) => onChange({ manualRate })}
          accessibilityLabel="Tasa final de la ruta"
          keyboardType="decimal-pad"
          testID="route-rate-input"
        />
      ) : null}
      <Field
        dense
        label="ETIQUETA (opcional, visible en /public si pública)"
        value={form.label}
        onChangeText={(label) => onChange({ label })}
        placeholder="Brasil → Bolivia"
        accessibilityLabel="Etiqueta de la ruta"
        testID="route-label-input"
      />
      <View style={panelStyles.inlineRow}>
        <Caption variant="label" text="PÚBLICA EN /public" style={panelStyles.inlineGrow} />
        <Toggle
          on={form.public}
          onPress={() => onChange({ public: !form.public })}
          accessibilityLabel="Pública en /public"
          testID="route-public-toggle"
        />
      </View>
      <MessageLine text={message.text} tone={message.tone} testID="route-message" />
      <Button label="GUARDAR RUTA" onPress={onSave} busy={saving} style={panelStyles.cta} testID="route-save-button" />
    </Card>
  );
}
