import { useCallback, useEffect, useRef, type Ref } from 'react';
import type { TextInput } from 'react-native';

function assignRef<T>(ref: Ref<T> | undefined, node: T | null) {
  if (typeof ref === 'function') ref(node);
  else if (ref) (ref as { current: T | null }).current = node;
}

/**
 * A page the web build rendered ahead of time shows its fields before the app's code has run,
 * and a person may type into them meanwhile. When the app takes the page over it keeps the
 * browser's text in the field but not in its own state, so what was typed would be ignored (a
 * login would say the fields are empty). On its first run the field reports that text once as
 * typed. Returns the ref to give the input, joined with the caller's own.
 */
export function useEarlyTyping(
  value: string | undefined,
  onChangeText: ((text: string) => void) | undefined,
  ref?: Ref<TextInput>,
): Ref<TextInput> {
  const node = useRef<HTMLInputElement | null>(null);

  // The first run only, with the value it was drawn with: later differences are the app's own.
  useEffect(() => {
    const typed = node.current?.value;
    if (onChangeText && typed !== undefined && typed !== (value ?? '')) onChangeText(typed);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return useCallback(
    (input: TextInput | null) => {
      node.current = input as unknown as HTMLInputElement | null;
      assignRef(ref, input);
    },
    [ref],
  );
}
