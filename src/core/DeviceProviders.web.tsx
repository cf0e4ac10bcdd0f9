import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

/**
 * The browser tracks no keyboard, and each sheet brings its own gesture root when it loads (see
 * src/ui/sheet/PortalSheet), so the first page carries neither library.
 */
export function DeviceProviders({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
});
