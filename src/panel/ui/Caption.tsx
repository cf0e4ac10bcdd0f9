import { Text } from 'react-native';

import { panelStyles } from './panelStyles';

/** The small caption above a field or a row of chips. */
export function Caption({ text }: { text: string }) {
  return <Text style={panelStyles.label}>{text}</Text>;
}
