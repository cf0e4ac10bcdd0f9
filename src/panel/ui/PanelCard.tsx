import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { panelStyles } from './panelStyles';

type Props = { title?: string; children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/** A panel card: one form or one list row, with an optional heading in small capitals. */
export function PanelCard({ title, children, style, testID }: Props) {
  return (
    <View style={[panelStyles.card, style]} testID={testID}>
      {title ? (
        <Text style={panelStyles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}
