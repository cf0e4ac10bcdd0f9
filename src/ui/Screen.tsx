import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAwareScroll } from './KeyboardAwareScroll';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, layout, spacing } from '@/theme';

import { ScreenTitle } from './ScreenTitle';

type Props = {
  children: ReactNode;
  /** The page's title in the browser, after "KAVEN · " ("Calculadora"). */
  title: string;
  /** What heads the page and scrolls with it: the brand row, the way back (the page's banner). */
  banner?: ReactNode;
  /** Drawn above the scrolling content, outside it (fixed headers). */
  header?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A page of the app: padded by the safe area, scrolling, and keeping the focused field and the
 * button below it clear of the keyboard. Taps reach controls while the keyboard is open. Its
 * banner and its content are the page's banner and main landmarks.
 */
export function Screen({ children, title, banner, header, contentStyle, testID }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID={testID}>
      <ScreenTitle title={title} />
      {header}
      <KeyboardAwareScroll
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing['2xl'] }, contentStyle]}
        keyboardShouldPersistTaps="handled"
        bottomOffset={spacing['3xl']}
      >
        {banner ? (
          <View role="banner" style={styles.part} testID={testID ? `${testID}-banner` : undefined}>
            {banner}
          </View>
        ) : null}
        <View role="main" style={styles.part} testID={testID ? `${testID}-main` : undefined}>
          {children}
        </View>
      </KeyboardAwareScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  scroll: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg, width: '100%', maxWidth: layout.columnWidth, alignSelf: 'center' },
  // The page's parts lay their pieces out as the page does.
  part: { gap: spacing.lg },
});
