import { memo } from 'react';
import { View } from 'react-native';

import type { TopPlan } from '@/api/types';
import { ActBtn, panelStyles } from '@/panel/ui';
import { Text } from '@/ui';

import { planLine } from './planForm';

type Props = {
  plan: TopPlan;
  index: number;
  onEdit: (plan: TopPlan) => void;
  onSwitch: (plan: TopPlan) => void;
};

/** One plan of the editor; an inactive plan is drawn muted. */
export const PlanRow = memo(function PlanRow({ plan, index, onEdit, onSwitch }: Props) {
  return (
    // The line above its buttons: beside them a narrow phone broke the price in two.
    <View testID={`plan-row-${index}`}>
      <Text variant="itemSub" color={plan.active ? 'onSurface' : 'muted'} testID={`plan-line-${index}`}>
        {planLine(plan)}
      </Text>
      <View style={panelStyles.btnRow}>
      <ActBtn
        label="EDITAR"
        color="brandPrimary"
        onPress={() => onEdit(plan)}
        accessibilityLabel={`Editar plan ${plan.name}`}
        testID={`plan-edit-${index}`}
      />
      <ActBtn
        label={plan.active ? 'DESACTIVAR' : 'ACTIVAR'}
        color={plan.active ? 'error' : 'success'}
        onPress={() => onSwitch(plan)}
        accessibilityLabel={`${plan.active ? 'Desactivar' : 'Activar'} plan ${plan.name}`}
        testID={`plan-switch-${index}`}
      />
      </View>
    </View>
  );
});
