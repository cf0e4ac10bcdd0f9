import { StyleSheet, View } from 'react-native';

import { spacing } from '@/theme';
import { Button, MessageLine, Spinner } from '@/ui';

import type { PageEnd } from '../pagedList';
import { panelStyles } from './panelStyles';

type Props = { end: PageEnd; error: string; onRetry: () => void };

/** The end of a paged list: a spinner while the next page loads, a failed page's error with its retry. */
export function PageEndRow({ end, error, onRetry }: Props) {
  if (end === 'loading') return <Spinner testID="page-loading" />;
  if (end === 'failed') {
    return (
      <View style={[panelStyles.btnRow, styles.failed]}>
        <MessageLine text={error} testID="page-error" />
        <Button size="small" variant="outlined" label="REINTENTAR" onPress={onRetry} testID="page-retry" />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  failed: { justifyContent: 'center', paddingVertical: spacing.lg },
});
