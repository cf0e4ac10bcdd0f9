import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '@/theme';

import { BackButton } from './BackButton';
import { Text } from './Text';

type Props = {
  title: string;
  detail?: string;
  /** A whole screen (not a panel tab): it offers the way back, so it is never a dead end. */
  screen?: boolean;
};

/** Stands in for a screen or tab that is not built yet. */
export function Placeholder({ title, detail, screen = false }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, screen && { paddingTop: insets.top + spacing.lg }]}>
      {screen ? (
        <View style={styles.back}>
          <BackButton fallback="/calculator" />
        </View>
      ) : null}
      <View style={styles.body}>
        <Text variant="subheading" heading={screen ? 1 : 2}>
          {title}
        </Text>
        <Text color="muted" style={styles.detail}>
          {detail ?? 'Próximamente'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  back: { paddingHorizontal: spacing.lg },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xl },
  detail: { textAlign: 'center' },
});
