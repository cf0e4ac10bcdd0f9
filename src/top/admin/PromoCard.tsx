import { Text, View } from 'react-native';

import { Caption, Cta, PanelCard, PanelInput, Toggle, panelStyles } from '@/panel/ui';

import type { PromoDraft } from './promoDraft';

type Props = {
  promo: PromoDraft;
  saving: boolean;
  onChange: (change: Partial<PromoDraft>) => void;
  onSave: () => void;
};

/**
 * "PROMOCIONES": what the TOP screen advertises. Edits stay on the screen until "GUARDAR
 * PROMOCIÓN"; the switch too.
 */
export function PromoCard({ promo, saving, onChange, onSave }: Props) {
  return (
    <PanelCard testID="top-promo-card">
      <View style={panelStyles.inlineRow}>
        <Text style={[panelStyles.cardTitle, panelStyles.inlineGrow]} accessibilityRole="header">
          PROMOCIONES
        </Text>
        <Toggle
          on={promo.enabled}
          onPress={() => onChange({ enabled: !promo.enabled })}
          accessibilityLabel="Promoción activa"
          testID="top-promo-toggle"
        />
      </View>
      <PanelInput
        value={promo.title}
        onChangeText={(title) => onChange({ title })}
        placeholder="Título (ej. LANZAMIENTO)"
        testID="top-promo-title"
      />
      <PanelInput
        value={promo.description}
        onChangeText={(description) => onChange({ description })}
        placeholder="Descripción"
        multiline
        style={panelStyles.multiline}
        testID="top-promo-description"
      />
      <View style={panelStyles.inlineRow}>
        <View style={panelStyles.inlineGrow}>
          <Caption text="Descuento %" />
          <PanelInput
            value={promo.discount}
            onChangeText={(discount) => onChange({ discount })}
            accessibilityLabel="Descuento %"
            keyboardType="decimal-pad"
            testID="top-promo-discount"
          />
        </View>
        <View style={panelStyles.inlineGrow}>
          <Caption text="Días gratis extra" />
          <PanelInput
            value={promo.freeDays}
            onChangeText={(freeDays) => onChange({ freeDays })}
            accessibilityLabel="Días gratis extra"
            keyboardType="number-pad"
            testID="top-promo-free-days"
          />
        </View>
      </View>
      <Cta label="GUARDAR PROMOCIÓN" onPress={onSave} busy={saving} testID="top-promo-save" />
    </PanelCard>
  );
}
