import { Platform } from 'react-native';

import { Text } from './Text';

type Props = { text: string; tone?: 'error' | 'success'; testID?: string };

// On the web the empty line is there, hidden, for the page to write a message into before the
// app runs (earlyPress.web.ts); hidden it takes no room, as nothing does.
const HIDDEN = { display: 'none' } as const;

/** A form's one message line; nothing at all while the text is empty (on the web: hidden). */
export function MessageLine({ text, tone = 'error', testID = 'message' }: Props) {
  if (!text && Platform.OS !== 'web') return null;
  return (
    <Text
      variant="message"
      color={tone}
      accessibilityLiveRegion="polite"
      testID={testID}
      style={text ? undefined : HIDDEN}
    >
      {text}
    </Text>
  );
}
