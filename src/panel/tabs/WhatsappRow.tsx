/*
 * Shows one number with its label, warning and state, and offers to switch it on or off or to
 * delete it. Both buttons get their press handling from the list's guard under the entry's id, and
 * the work itself is done by the parent's callbacks. The row is memoised, so it redraws from above
 * only when a prop changes identity.
 */
import { memo } from 'react';
import { View } from 'react-native';

import type { WhatsappNumber } from '@/api/types';
import { phoneShown, usePhoneFormat } from '@/format/phone';

import type { RowGuard } from '../rules';
import { Button, Card, PhoneWarning, Text, panelStyles } from '../ui';

type Props = {
  entry: WhatsappNumber;
  /**
   * Used for the test ids alone; the actions go by the entry's id.
   */
  index: number;
  /** The list's guard: no action while another runs or while the rows settle. */
  rows: RowGuard;
  /**
   * Returns its promise to the guard through the arrow function below, as onRemove does.
   */
  onToggle: (entry: WhatsappNumber) => Promise<void>;
  onRemove: (entry: WhatsappNumber) => Promise<void>;
};

/** One number of the list with its state and its two actions. */
export const WhatsappRow = memo(function WhatsappRow({ entry, index, rows, onToggle, onRemove }: Props) {
  // The result is unused. A change of phone format does not reach this memoised row through its
  // props.
  usePhoneFormat();
  // Only an exact true counts as active: a missing or null value reads "INACTIVO" and offers
  // "ACTIVAR".
  const active = entry.active === true;
  return (
    <Card variant="compact" testID={`wa-row-${index}`}>
      <Text variant="itemTitle">{entry.label}</Text>
      <Text variant="itemSub" color="muted" testID={`wa-row-number-${index}`}>
        {phoneShown(entry.number).text}
      </Text>
      <PhoneWarning number={entry.number} testID={`wa-warning-${index}`} />
      <Text variant="stateLine" color={active ? 'success' : 'muted'} testID={`wa-state-${index}`}>
        {active ? 'ACTIVO' : 'INACTIVO'}
      </Text>
      <View style={panelStyles.btnRow}>
        <Button
          size="small"
          variant="outlined"
          label={active ? 'DESACTIVAR' : 'ACTIVAR'}
          color={active ? 'warning' : 'success'}
          {...rows.on(entry.id, () => onToggle(entry))}
          accessibilityLabel={`${active ? 'Desactivar' : 'Activar'} ${entry.label}`}
          testID={`wa-toggle-${index}`}
        />
        <Button
          size="small"
          variant="outlined"
          label="ELIMINAR"
          color="error"
          {...rows.on(entry.id, () => onRemove(entry))}
          accessibilityLabel={`Eliminar ${entry.label}`}
          testID={`wa-delete-${index}`}
        />
      </View>
    </Card>
  );
});
