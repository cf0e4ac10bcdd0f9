import { Text } from 'react-native';

import { panelStyles } from './panelStyles';

/** The centred muted text that stands for an empty list. */
export function EmptyText({ text, testID = 'empty-text' }: { text: string; testID?: string }) {
  return (
    <Text style={panelStyles.muted} testID={testID}>
      {text}
    </Text>
  );
}
