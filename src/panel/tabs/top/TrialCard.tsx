import { View } from 'react-native';

import type { TopTrial } from '@/api/types';
import { numberText } from '@/format';
import { panelStyles } from '@/panel/ui';
import { Button, Card, Chip, ChipRow, Input, Text, Toggle } from '@/ui';

/** The preset lengths of the trial, in the order of their chips. */
const TRIAL_PRESETS: readonly { label: string; minutes: number }[] = [
  { label: '1H', minutes: 60 },
  { label: '2H', minutes: 120 },
  { label: '1D', minutes: 1440 },
  { label: '7D', minutes: 10080 },
];

type Props = {
  trial: TopTrial;
  /** A settings save is running: the presets and "APLICAR" wait; the switch does not. */
  saving: boolean;
  customText: string;
  /** The custom length as read from `customText`; APLICAR needs a number other than 0. */
  customMinutes: number | null;
  onCustomText: (text: string) => void;
  onToggle: () => void;
  onLength: (minutes: number) => void;
};

/** "PRUEBA GRATIS TOP": the free trial on or off, and its length. Every change is saved at once. */
export function TrialCard({ trial, saving, customText, customMinutes, onCustomText, onToggle, onLength }: Props) {
  const canApply = !saving && customMinutes !== null && customMinutes !== 0;
  return (
    <Card variant="compact" testID="top-trial-card">
      <View style={panelStyles.inlineRow}>
        <Text variant="cardTitle" color="muted" style={panelStyles.inlineGrow} heading={2}>
          PRUEBA GRATIS TOP
        </Text>
        <Toggle
          on={trial.enabled}
          onPress={onToggle}
          accessibilityLabel="Prueba gratis TOP"
          testID="top-trial-toggle"
        />
      </View>
      <Text variant="itemSub" color="muted" testID="top-trial-length">
        {`Duración actual: ${numberText(trial.duration_minutes)} min`}
      </Text>
      <ChipRow wrap>
        {TRIAL_PRESETS.map((preset) => (
          <Chip
            key={preset.label}
            label={preset.label}
            selected={trial.duration_minutes === preset.minutes}
            disabled={saving}
            onPress={() => onLength(preset.minutes)}
            accessibilityLabel={`${preset.label} de prueba`}
            testID={`top-trial-preset-${preset.label}`}
          />
        ))}
      </ChipRow>
      <View style={panelStyles.inlineRow}>
        <Input
          value={customText}
          onChangeText={onCustomText}
          placeholder="Personalizado (min)"
          keyboardType="number-pad"
          style={panelStyles.inlineGrow}
          testID="top-trial-custom"
        />
        <Button
          size="small"
          variant="outlined"
          label="APLICAR"
          color="brandPrimary"
          disabled={!canApply}
          onPress={() => {
            if (customMinutes !== null) onLength(customMinutes);
          }}
          accessibilityLabel="Aplicar duración personalizada"
          testID="top-trial-apply"
        />
      </View>
    </Card>
  );
}
