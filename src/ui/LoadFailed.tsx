import { StyleSheet, View } from 'react-native';

import { spacing } from '@/theme';

import { Button } from './Button';
import { MessageLine } from './MessageLine';

type Props = {
  /** What went wrong, as the failure says it. */
  text: string;
  onRetry: () => void;
  /** The new try is under way. */
  busy?: boolean;
  testID?: string;
};

/** A load that failed where its content would be: the failure's text and "REINTENTAR". */
export function LoadFailed({ text, onRetry, busy = false, testID = 'load-failed' }: Props) {
  return (
    <View style={styles.root} testID={testID}>
      <MessageLine text={text} testID={`${testID}-message`} />
      <Button label="REINTENTAR" variant="outlined" busy={busy} onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.md, paddingVertical: spacing.lg },
});
