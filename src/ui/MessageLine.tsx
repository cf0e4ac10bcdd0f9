import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type Text as NativeText } from 'react-native';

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

/**
 * A form's one message line; nothing at all while the text is empty (on the web: hidden). A new
 * text is announced: a failure at once, anything else once the reader is done with what it says.
 */
export function MessageLine({ text, tone = 'error', testID = 'message', bringIntoView = false }: Props) {
  const line = useRef<NativeText>(null);
  useBringIntoView(line, bringIntoView ? text : '');
  // iOS has no live regions: VoiceOver is told the text itself.
  useEffect(() => {
    if (text && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  if (!text && Platform.OS !== 'web') return null;
  const failure = tone === 'error';
  return (
    <Text
      ref={line}
      variant="message"
      color={tone}
      role={failure ? 'alert' : 'status'}
      aria-live={failure ? 'assertive' : 'polite'}
      testID={testID}
      style={text ? undefined : HIDDEN}
    >
      {text}
    </Text>
  );
}
