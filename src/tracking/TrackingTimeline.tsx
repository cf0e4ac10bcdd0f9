/*
 * Draws the steps in the order given, each row made of a dot, a connecting line, a status and a
 * time. The state of each step is already settled by timelineSteps; here it is only turned into
 * colours, text weight and a spoken label, with toneOf as the one place that picks the colour.
 */
import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing, type ColorToken } from '@/theme';
import { Card, Text } from '@/ui';

import { stepTime, type TimelineStep } from './timeline';

type Props = { steps: TimelineStep[]; timeZone: string };

/** The four statuses one under the other, a dot each, joined by a line; the current one stands out. */
export function TrackingTimeline({ steps, timeZone }: Props) {
  // The status serves as key, so it must not repeat in steps. Only the last row goes without a
  // line: with four steps, index 3.
  return (
    <Card title="SEGUIMIENTO" testID="tracking-timeline">
      <View role="list">
        {steps.map((step, index) => (
          <StepRow key={step.status} step={step} timeZone={timeZone} last={index === steps.length - 1} />
        ))}
      </View>
    </Card>
  );
}

function StepRow({ step, timeZone, last }: { step: TimelineStep; timeZone: string; last: boolean }) {
  const tone = toneOf(step);
  // Empty when the step is off, has no recorded time (possible even for the current one) or has a
  // date that cannot be parsed; the row and the label then leave the time out.
  const time = step.at && step.state !== 'off' ? stepTime(step.at, timeZone) : '';
  // The whole row is read as one element, so state and time must be in this label: "En proceso:
  // estado actual, 10/03/2030 11:00".
  const spoken = `${step.status}: ${step.state === 'current' ? 'estado actual' : step.state === 'done' ? 'completado' : 'sin alcanzar'}${time ? `, ${time}` : ''}`;
  // A step not reached gets a hollow dot, filled with the surface colour inside a grey border.
  return (
    <View style={styles.row} role="listitem" accessible accessibilityLabel={spoken} testID={`tracking-step-${step.status}`}>
      <View style={styles.rail}>
        <View style={[styles.dot, { backgroundColor: step.state === 'off' ? colors.surface : colors[tone], borderColor: colors[tone] }]} />
        {last ? null : <View style={styles.line} />}
      </View>
      <View style={styles.body}>
        <Text variant={step.state === 'current' ? 'itemTitle' : 'body'} color={step.state === 'off' ? 'muted' : tone}>
          {step.status}
        </Text>
        {time ? (
          <Text variant="itemSub" color="muted" testID={`tracking-time-${step.status}`}>
            {time}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The first match wins. The off test leads so that an unreached "Cancelado" stays grey and not
 * red; a current "Finalizado" falls through to success, like the steps already done.
 */
function toneOf(step: TimelineStep): ColorToken {
  if (step.state === 'off') return 'borderStrong';
  if (step.status === 'Cancelado') return 'error';
  if (step.state === 'current' && step.status !== 'Finalizado') return 'brandPrimary';
  return 'success';
}

/**
 * The rail stretches to the row's height and the line fills what the dot leaves, so the bottom
 * padding of body also sets the line's length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  rail: { alignItems: 'center', width: spacing.lg },
  dot: { width: spacing.md, height: spacing.md, borderRadius: radius.pill, borderWidth: 2, marginTop: spacing.xs },
  line: { flex: 1, width: 2, backgroundColor: colors.borderStrong, marginVertical: spacing.xs },
  body: { flex: 1, paddingBottom: spacing.lg, gap: spacing.xs },
});
