import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAwareScroll } from './KeyboardAwareScroll';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, layout, spacing } from '@/theme';

type Props = {
  children: ReactNode;
  /** Drawn above the scrolling content, outside it (fixed headers). */
  header?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A page of the app: padded by the safe area, scrolling, and keeping the focused field and the
 * button below it clear of the keyboard. Taps reach controls while the keyboard is open.
 */
export function Screen({ children, header, contentStyle, testID }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID={testID}>
      {header}
      <KeyboardAwareScroll
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing['2xl'] }, contentStyle]}
        keyboardShouldPersistTaps="handled"
        bottomOffset={spacing['3xl']}
      >
        {children}
      </KeyboardAwareScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  scroll: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg, width: '100%', maxWidth: layout.columnWidth, alignSelf: 'center' },
});
