import { Text } from './Text';

type Props = { text: string; tone?: 'error' | 'success'; testID?: string };

/** A form's one message line; nothing at all while the text is empty. */
export function MessageLine({ text, tone = 'error', testID = 'message' }: Props) {
  if (!text) return null;
  return (
    <Text variant="message" color={tone} accessibilityLiveRegion="polite" testID={testID}>
      {text}
    </Text>
  );
}
