import type { ReactNode } from 'react';
import { Text, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from '@/ui';

import { panelStyles } from './panelStyles';

type Props = { title?: string; children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/** A panel card (the app's card, packed a little closer): one form or one list row, with an optional heading. */
export function PanelCard({ title, children, style, testID }: Props) {
  return (
    <Card style={[panelStyles.card, style]} testID={testID}>
      {title ? (
        <Text style={panelStyles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </Card>
  );
}
