/*
 * Draws the promotion form as a fully controlled card: each value shown comes from the promo
 * draft, and each edit leaves through onChange. The card has no state, reads no numbers and sends
 * no request; the caller holds the draft and does the saving.
 */
import { View } from 'react-native';

import { Button, Caption, Card, Input, Text, Toggle, panelStyles } from '@/panel/ui';

import type { PromoDraft } from './promoDraft';

type Props = {
  /**
   * Discount and free days are text here, so a half-typed "12," can stay in the field; promoOf
   * turns them into numbers.
   */
  promo: PromoDraft;
  saving: boolean;
  /**
   * Receives just the field that changed, for example { enabled: false } when an active promotion
   * is tapped off. The caller must merge it into the draft, since replacing the draft would drop
   * the other fields.
   */
  onChange: (change: Partial<PromoDraft>) => void;
  /**
   * Gets no arguments, so the caller saves the draft it holds itself.
   */
  onSave: () => void;
};

/**
 * "PROMOCIONES": what the TOP screen advertises. Edits stay on the screen until "GUARDAR
 * PROMOCIÓN"; the switch too.
 */
export function PromoCard({ promo, saving, onChange, onSave }: Props) {
  return (
    <Card variant="compact" testID="top-promo-card">
      <View style={panelStyles.inlineRow}>
        <Text variant="cardTitle" color="muted" style={panelStyles.inlineGrow} heading={2}>
          PROMOCIONES
        </Text>
        <Toggle
          on={promo.enabled}
          onPress={() => onChange({ enabled: !promo.enabled })}
          accessibilityLabel="Promoción activa"
          testID="top-promo-toggle"
        />
      </View>
      <Input
        value={promo.title}
        onChangeText={(title) => onChange({ title })}
        placeholder="Título (ej. LANZAMIENTO)"
        testID="top-promo-title"
      />
      <Input
        value={promo.description}
        onChangeText={(description) => onChange({ description })}
        placeholder="Descripción"
        multiline
        testID="top-promo-description"
      />
      <View style={panelStyles.inlineRow}>
        <View style={panelStyles.inlineGrow}>
          <Caption variant="label" text="Descuento %" />
          <Input
            value={promo.discount}
            onChangeText={(discount) => onChange({ discount })}
            accessibilityLabel="Descuento %"
            keyboardType="decimal-pad"
            testID="top-promo-discount"
          />
        </View>
        <View style={panelStyles.inlineGrow}>
          <Caption variant="label" text="Días gratis extra" />
          <Input
            value={promo.freeDays}
            onChangeText={(freeDays) => onChange({ freeDays })}
            accessibilityLabel="Días gratis extra"
            keyboardType="number-pad"
            testID="top-promo-free-days"
          />
        </View>
      </View>
      <Button label="GUARDAR PROMOCIÓN" onPress={onSave} busy={saving} style={panelStyles.cta} testID="top-promo-save" />
    </Card>
  );
}
