import { StyleSheet, Text } from 'react-native';

import { formatDuration } from '@/api';
import { colors, fontSize, lineHeight } from '@/theme';
import { Button, Card } from '@/ui';

import { StepHeader } from './StepHeader';

type Props = {
  trialUsed: boolean;
  trialEnabled: boolean;
  minutes: number;
  canStart: boolean;
  /** The server's reason the trial cannot start now, if any. */
  refusal: string | null;
  starting: boolean;
  onStart: () => void;
};

function trialText(trialUsed: boolean, trialEnabled: boolean, duration: string): string {
  if (trialUsed) return 'Ya usaste tu prueba gratis. Contacta a KAVEN para activar TOP.';
  if (trialEnabled) return `Duración: ${duration}. Se activa al instante.`;
  return 'La prueba gratis no está disponible en este momento.';
}

/**
 * Step 3, the free trial. Whether the button works is the server's verdict alone: the text above
 * it may say the trial was used while the server still allows a start. The server's reason for a
 * grey button shows above it, unless the step's own text already says it (a used trial, none on
 * offer).
 */
export function TrialStep({ trialUsed, trialEnabled, minutes, canStart, refusal, starting, onStart }: Props) {
  const duration = formatDuration(minutes);
  const reason = refusal && trialEnabled && !trialUsed ? refusal : null;
  return (
    <Card testID="step-trial">
      <StepHeader n={3} title="ACTIVA TU PRUEBA GRATIS" done={false} />
      <Text style={styles.text}>{trialText(trialUsed, trialEnabled, duration)}</Text>
      {reason ? (
        <Text style={styles.reason} testID="trial-refusal">
          {reason}
        </Text>
      ) : null}
      <Button
        label={`ACTIVAR PRUEBA ${duration.toUpperCase()}`}
        onPress={onStart}
        disabled={!canStart}
        disabledOpacity={0.4}
        busy={starting}
        testID="trial-start"
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.onSurface, fontSize: fontSize.lg, lineHeight: lineHeight.normal },
  reason: { color: colors.warning, fontSize: fontSize.base, lineHeight: lineHeight.normal },
});
