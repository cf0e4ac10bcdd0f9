import type { Ref } from 'react';
import type { TextInput } from 'react-native';

/**
 * Phones draw a field only once the app runs, so nothing can be typed before: the caller's ref
 * is all there is (see earlyTyping.web.ts for the browser).
 */
export function useEarlyTyping(
  _value: string | undefined,
  _onChangeText: ((text: string) => void) | undefined,
  ref?: Ref<TextInput>,
): Ref<TextInput> | undefined {
  return ref;
}
