import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, fontSize, fontWeight, layout, letterSpacing, radius, spacing } from '@/theme';
import { spaceKeyPresses } from '@/ui/a11y';

import type { PanelTab, TabKey } from './tabSet';

type Props = { tabs: PanelTab[]; selected: TabKey; onSelect: (key: TabKey) => void };

/**
 * The panel's row of tab pills, scrolling sideways without an indicator on a phone; on a wide
 * screen, where a mouse cannot swipe it, wrapped onto as many lines as the column needs.
 */
export function TabBar({ tabs, selected, onSelect }: Props) {
  const wide = useWindowDimensions().width >= layout.wideFrom;
  const pills = tabs.map((tab) => {
    const active = tab.key === selected;
    return (
      <Pressable
        key={tab.key}
        onPress={() => onSelect(tab.key)}
        accessibilityRole="tab"
        accessibilityLabel={tab.label}
        aria-selected={active}
        {...spaceKeyPresses(() => onSelect(tab.key))}
        testID={`tab-${tab.key}`}
        style={({ pressed }) => [styles.pill, active && styles.pillActive, pressed && styles.pressed]}
      >
        <Text style={[styles.label, active && styles.labelActive]}>{tab.label}</Text>
      </Pressable>
    );
  });
  if (wide) {
    return (
      <View style={[styles.row, styles.wrap]} accessibilityRole="tablist" testID="panel-tabs">
        {pills}
      </View>
    );
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
      testID="panel-tabs"
    >
      {pills}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A sideways scroll view would otherwise take all the height the column offers.
  bar: { flexGrow: 0, flexShrink: 0 },
  row: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  wrap: { flexWrap: 'wrap' },
  pill: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillActive: { borderColor: colors.brandPrimary, backgroundColor: colors.brandTertiary },
  label: { color: colors.onSurfaceSecondary, fontSize: fontSize.sm, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.normal },
  labelActive: { color: colors.onBrandTertiary },
  pressed: { opacity: 0.7 },
});
