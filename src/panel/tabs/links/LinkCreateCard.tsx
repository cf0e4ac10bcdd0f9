/*
 * Draws the form for a new link as a controlled card: the parent holds the values, merges each
 * partial change and does the work when the button is pressed. The role decides which half
 * appears: 'master' gets the rate mode and the destination number, any other role the margin and
 * the counter. The client's name and the two currencies are common to both.
 */
import type { PricingMode, WhatsappNumber } from '@/api/types';

import type { Tone } from '@/panel/rules';
import { CurrencyChips, panelStyles } from '@/panel/ui';
import { Button, Caption, Card, Chip, ChipRow, Field, Input, MessageLine, Text } from '@/ui';
import { GLOBAL_MODE_LABEL } from './linkText';

/** The owner's choice: the global rate or a fixed one; a reseller's links always price by margin. */
type RateMode = Exclude<PricingMode, 'margin'>;

/**
 * One shape serves both roles, so it also carries fields the current role never sees. The card
 * does not clear those; whoever builds the request has to pick the ones that apply.
 */
export type LinkForm = {
  clientName: string;
  from: string;
  to: string;
  mode: RateMode;
  /**
   * Text as typed, with its input drawn only in 'manual' mode. A mode chip sends `mode` alone, so
   * a rate already typed is not cleared by switching to 'global' and back.
   */
  manualRate: string;
  /**
   * Text as typed. Empty is a valid choice, which the label explains as the profile's margin, so
   * it must not be read as 0.
   */
  linkMargin: string;
  /**
   * Null leaves every chip unselected. The chips compare with ===, so an id of another type, "3"
   * against 3, would match none.
   */
  numberId: WhatsappNumber['id'] | null;
};

type Props = {
  role: string;
  form: LinkForm;
  /**
   * Each call carries a single field, such as { from }, to be merged over the form by the parent.
   */
  onChange: (change: Partial<LinkForm>) => void;
  /**
   * Used only in the 'master' half. An empty list puts a message in place of the chips, while the
   * generate button stays as it is.
   */
  numbers: WhatsappNumber[];
  /** Links of the list that are active: the reseller's counter against the limit of 10. */
  activeCount: number;
  message: { text: string; tone: Tone };
  creating: boolean;
  /**
   * Called without arguments and without any check of the form here, so validation belongs to the
   * caller.
   */
  onGenerate: () => void;
};

/** "CREAR LINK": the owner's form (rate mode, WhatsApp destination) or a reseller's (own margin). */
export function LinkCreateCard({ role, form, onChange, numbers, activeCount, message, creating, onGenerate }: Props) {
  // Only the exact string 'master' opens the owner's half; any other value falls through to the
  // reseller's. The 10 in that half's counter is plain text: reaching it changes nothing in this
  // card.
  const isMaster = role === 'master';
  return (
    <Card variant="compact" title="CREAR LINK" testID="link-create-card">
      <Input
        value={form.clientName}
        onChangeText={(clientName) => onChange({ clientName })}
        placeholder="Nombre del cliente"
        testID="link-client-input"
      />
      <Caption variant="label" text="ORIGEN" />
      <CurrencyChips value={form.from} onChange={(from) => onChange({ from })} prefix="origin" accessibilityName="Origen" />
      <Caption variant="label" text="DESTINO" />
      <CurrencyChips value={form.to} onChange={(to) => onChange({ to })} prefix="destination" accessibilityName="Destino" />
      {isMaster ? (
        <>
          <Caption variant="label" text="MODO DE TASA" />
          <ChipRow wrap>
            <Chip
              label={GLOBAL_MODE_LABEL}
              selected={form.mode === 'global'}
              onPress={() => onChange({ mode: 'global' })}
              testID="mode-global"
            />
            <Chip
              label="MANUAL"
              selected={form.mode === 'manual'}
              onPress={() => onChange({ mode: 'manual' })}
              testID="mode-manual"
            />
          </ChipRow>
          {form.mode === 'manual' ? (
            <Field
              dense
              label="TASA FINAL (ej. 2.35)"
              value={form.manualRate}
              onChangeText={(manualRate) => onChange({ manualRate })}
              accessibilityLabel="Tasa final"
              keyboardType="decimal-pad"
              testID="link-rate-input"
            />
          ) : null}
          <Caption variant="label" text="WHATSAPP DESTINO" />
          {numbers.length === 0 ? (
            <Text variant="itemSub" color="error" testID="link-no-whatsapp">
              Agrega un WhatsApp en la pestaña WHATSAPPS primero.
            </Text>
          ) : (
            <ChipRow>
              {numbers.map((number, index) => (
                <Chip
                  key={String(number.id)}
                  label={number.label}
                  selected={number.id === form.numberId}
                  onPress={() => onChange({ numberId: number.id })}
                  accessibilityLabel={`${number.label}, WhatsApp destino`}
                  testID={`wa-chip-${index}`}
                />
              ))}
            </ChipRow>
          )}
        </>
      ) : (
        <>
          <Field
            dense
            label="MARGEN DE ESTE LINK % (vacío = margen de MI PERFIL)"
            value={form.linkMargin}
            onChangeText={(linkMargin) => onChange({ linkMargin })}
            placeholder="ej. 2.5"
            accessibilityLabel="Margen de este link"
            keyboardType="decimal-pad"
            testID="link-margin-input"
          />
          <Text variant="itemSub" color="muted" testID="link-counter">
            {`Links activos: ${activeCount} / 10 · Tu WhatsApp profesional se usa automáticamente.`}
          </Text>
        </>
      )}
      <MessageLine text={message.text} tone={message.tone} testID="link-message" />
      <Button label="GENERAR" onPress={onGenerate} busy={creating} style={panelStyles.cta} testID="link-generate-button" />
    </Card>
  );
}
