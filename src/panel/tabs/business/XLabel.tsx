import { Text } from 'react-native';

import { AXIS_STYLE, X_LABEL_WIDTH } from './axisStyle';

/**
 * A bar's or point's x label, X_LABEL_WIDTH wide and centred on its slot (`slot` wide): the
 * library gives a label only its bar's or step's room, and cuts a day or a month short under
 * thin bars.
 */
export function XLabel({ text, slot }: { text: string; slot: number }) {
  return (
    <Text style={[AXIS_STYLE.xAxisLabelTextStyle, { width: X_LABEL_WIDTH, marginLeft: (slot - X_LABEL_WIDTH) / 2, textAlign: 'center' }]}>
      {text}
    </Text>
  );
}
