import { useRef } from 'react';
import { Platform, type Text as NativeText } from 'react-native';

import { useBringIntoView } from './bringIntoView';
import { Text } from './Text';

type Props = {
  text: string;
  tone?: 'error' | 'success';
  testID?: string;
  /** Scrolled into view within the screen each time the text changes to something (a line below a button near the fold). */
  bringIntoView?: boolean;
};

// On the web the empty line is there, hidden, for the page to write a message into before the
// app runs (earlyPress.web.ts); hidden it takes no room, as nothing does.
const HIDDEN = { display: 'none' } as const;

/** A form's one message line; nothing at all while the text is empty (on the web: hidden). */
export function MessageLine({ text, tone = 'error', testID = 'message', bringIntoView = false }: Props) {
  const line = useRef<NativeText>(null);
  useBringIntoView(line, bringIntoView ? text : '');
  if (!text && Platform.OS !== 'web') return null;
  return (
    <Text
      ref={line}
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
