/*
 * Draws the form that creates a link and holds no state of its own: values come in through `form`,
 * edits go out through `onChange`, and GENERAR calls `onGenerate`. The role picks the middle part,
 * rate mode and WhatsApp number for "master", a margin field and a counter for the rest. Typed
 * numbers leave the card as raw text, so reading or refusing them is the caller's work, and what
 * it has to say comes back in `message`.
 */
import { Text } from 'react-native';

import type { PricingMode, WhatsappNumber } from '@/api/types';
import { colors } from '@/theme';

import type { Tone } from '../rules';
import { Caption, Chip, ChipRow, Cta, CurrencyChips, MessageLine, PanelCard, PanelInput, panelStyles } from '../ui';
import { GLOBAL_MODE_LABEL } from './linkText';

/** The owner's choice: the global rate or a fixed one; a reseller's links always price by margin. */
type RateMode = Exclude<PricingMode, 'margin'>;

/**
 * One shape serves both roles; the card draws only the fields of the role at hand.
 */
export type LinkForm = {
  clientName: string;
  from: string;
  to: string;
  mode: RateMode;
  /**
   * Kept as text so that half-typed input such as "2," survives a redraw.
   */
  manualRate: string;
  linkMargin: string;
  /**
   * Null selects no chip. It is compared with `===`, so it must keep the type that the list's ids
   * have.
   */
  numberId: WhatsappNumber['id'] | null;
};

type Props = {
  role: string;
  form: LinkForm;
  /**
   * Receives only the changed field, for example `{ to: 'USD' }`; the caller must merge it, as
   * replacing the form would lose the rest.
   */
  onChange: (change: Partial<LinkForm>) => void;
  /**
   * Every number given becomes a chip, in this order. Inactive ones have to be left out before
   * they get here.
   */
  numbers: WhatsappNumber[];
  /** Links of the list that are active: the reseller's counter against the limit of 10. */
  activeCount: number;
  message: { text: string; tone: Tone };
  creating: boolean;
  onGenerate: () => void;
};

/** "CREAR LINK": the owner's form (rate mode, WhatsApp destination) or a reseller's (own margin). */
export function LinkCreateCard({ role, form, onChange, numbers, activeCount, message, creating, onGenerate }: Props) {
  // Any role other than "master" gets the reseller's part, an unknown one included.
  const isMaster = role === 'master';
  return (
    <PanelCard title="CREAR LINK" testID="link-create-card">
      <PanelInput
        value={form.clientName}
        onChangeText={(clientName) => onChange({ clientName })}
        placeholder="Nombre del cliente"
        testID="link-client-input"
      />
      <Caption text="ORIGEN" />
      <CurrencyChips value={form.from} onChange={(from) => onChange({ from })} prefix="origin" accessibilityName="Origen" />
      <Caption text="DESTINO" />
      <CurrencyChips value={form.to} onChange={(to) => onChange({ to })} prefix="destination" accessibilityName="Destino" />
      {isMaster ? (
        <>
          <Caption text="MODO DE TASA" />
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
            <>
              <Caption text="TASA FINAL (ej. 2.35)" />
              <PanelInput
                value={form.manualRate}
                onChangeText={(manualRate) => onChange({ manualRate })}
                accessibilityLabel="Tasa final"
                keyboardType="decimal-pad"
                testID="link-rate-input"
              />
            </>
          ) : null}
          <Caption text="WHATSAPP DESTINO" />
          {numbers.length === 0 ? (
            <Text style={[panelStyles.itemSub, { color: colors.error }]} testID="link-no-whatsapp">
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
                  accessibilityLabel={`WhatsApp ${number.label}`}
                  testID={`wa-chip-${index}`}
                />
              ))}
            </ChipRow>
          )}
        </>
      ) : (
        <>
          <Caption text="MARGEN DE ESTE LINK % (vacío = margen de MI PERFIL)" />
          <PanelInput
            value={form.linkMargin}
            onChangeText={(linkMargin) => onChange({ linkMargin })}
            placeholder="ej. 2.5"
            accessibilityLabel="Margen de este link"
            keyboardType="decimal-pad"
            testID="link-margin-input"
          />
          <Text style={panelStyles.itemSub} testID="link-counter">
            {`Links activos: ${activeCount} / 10 · Tu WhatsApp profesional se usa automáticamente.`}
          </Text>
        </>
      )}
      <MessageLine text={message.text} tone={message.tone} testID="link-message" />
      <Cta label="GENERAR" onPress={onGenerate} busy={creating} testID="link-generate-button" />
    </PanelCard>
  );
}
