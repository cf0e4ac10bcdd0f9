import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { User } from '@/api/types';
import { useLifetime, useMounted } from '@/core/useLatest';
import { colors, fontSize, fontWeight, layout, letterSpacing, spacing } from '@/theme';
import { BackButton } from '@/ui';
import { ScreenTitle } from '@/ui/ScreenTitle';
import { HeaderMenuButton, NavMenu, panelName } from '@/user';

import { checkPanelUser } from './roleCheck';
import { TabBar } from './TabBar';
import { TabContent } from './TabContent';
import { FIRST_TAB, resetTab, visibleTabs, type TabKey } from './tabSet';
import { headingProps } from '@/ui/a11y';

/** The administration panel of the owner and the resellers. */
export function Panel() {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const lifetime = useLifetime();
  const [user, setUser] = useState<User | null>(null);
  const [tab, setTab] = useState<TabKey>(FIRST_TAB);
  const [menuOpen, setMenuOpen] = useState(false);

  // Who may see which tabs is asked again at every tab change: a role taken away meanwhile
  // (a reseller made client) ends the panel at the next tap. Overlapping checks each apply
  // their outcome as it arrives.
  useEffect(() => {
    void checkPanelUser({ signal: lifetime() }).then((outcome) => {
      if (!mounted()) return;
      if ('redirect' in outcome) {
        router.replace(outcome.redirect);
        return;
      }
      setUser(outcome.user);
      setTab((current) => resetTab(current, outcome.user.role));
    });
  }, [tab, mounted, lifetime]);

  if (!user) {
    return (
      <View style={styles.blank} testID="panel-blank">
        <ScreenTitle title="Panel" />
      </View>
    );
  }

  const role = String(user.role ?? '');
  const tabs = visibleTabs(role);
  const tabLabel = tabs.find((shown) => shown.key === tab)?.label ?? '';
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="panel">
      <ScreenTitle title={`Panel · ${tabLabel}`} />
      <KeyboardAvoidingView style={styles.root}>
        <View style={[styles.column, styles.header]} role="banner">
          {/* To the calculator below when the panel was opened from it, so no second one stacks up. */}
          <BackButton label="‹" onPress={() => router.dismissTo('/calculator')} testID="panel-back" />
          <Text style={styles.title} {...headingProps(1)} numberOfLines={1}>
            {`PANEL ${panelName(role).toUpperCase()}`}
          </Text>
          <HeaderMenuButton onOpen={() => setMenuOpen(true)} expanded={menuOpen} />
        </View>
        <View style={styles.content} role="main">
          <View style={styles.column}>
            <TabBar tabs={tabs} selected={tab} onSelect={setTab} />
          </View>
          <View style={styles.content} role="tabpanel" aria-label={tabLabel}>
            {/* Keyed by tab: leaving a tab discards everything it held, coming back reloads it. */}
            <TabContent key={tab} tab={tab} role={role} />
          </View>
        </View>
      </KeyboardAvoidingView>
      <NavMenu visible={menuOpen} onClose={() => setMenuOpen(false)} currentRoute="panel" />
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.surface },
  root: { flex: 1, backgroundColor: colors.surface },
  // Header and tabs stand over the tabs' centred column, not across a wide window.
  column: { width: '100%', maxWidth: layout.columnWidth, alignSelf: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  title: { flex: 1, color: colors.onSurface, fontSize: fontSize.xl, fontWeight: fontWeight.heavy, letterSpacing: letterSpacing.wider },
  content: { flex: 1 },
});
