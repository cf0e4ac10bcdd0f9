import { useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logout } from '@/api';
import type { User } from '@/api/types';
import { useLifetime, useMounted } from '@/core/useLatest';
import { colors, layout, overlay, radius, spacing } from '@/theme';
import { APP_TITLE, Text } from '@/ui';
import { backdropProps, useReducedMotion } from '@/ui/a11y';

import { loadUser } from './loadUser';
import { isStaff, panelName, roleName } from './roles';
import { useLoadedUser } from './useLoadedUser';

/** Lets the menu finish closing before the screen under it changes. */
const NAV_DELAY_MS = 50;

/**
 * The key does three jobs: React's list key, the end of the testID, and the value compared with
 * currentRoute. Renaming one therefore affects callers and tests too.
 */
type Entry = { key: string; label: string; danger?: boolean; run: () => void | Promise<void> };

/**
 * currentRoute is an entry key such as 'calculator', not a path such as '/calculator'.
 */
type Props = { visible: boolean; onClose: () => void; currentRoute?: string };

/**
 * push: a screen one returns from; replace: a move that must not be undone; back-to: the same,
 * but an instance of the screen already below is returned to instead of stacking a second one.
 */
type NavHow = 'push' | 'replace' | 'back-to';

/**
 * The order of the pushes is the order on screen. A client gets calculator, top, help, logout; a
 * null user gets calculator, help, login.
 */
function menuEntries(
  user: User | null,
  go: (how: NavHow, href: Href) => void,
  signOut: () => Promise<void>,
): Entry[] {
  const role = user?.role;
  const entries: Entry[] = [{ key: 'calculator', label: 'Calculadora', run: () => go('back-to', '/calculator') }];
  // An operator passes this test and the next one, so sees both "Panel Operador" and "Mi KAVEN
  // TOP"; a master passes only this one.
  if (isStaff(user)) {
    entries.push({
      key: 'panel',
      label: `Panel ${panelName(role)}`,
      run: () => go('push', '/panel'),
    });
  }
  // The role is compared directly, without the fallback roleName uses: an unknown role is titled
  // CLIENTE in the header but gets no top entry.
  if (role === 'client' || role === 'operator') {
    entries.push({
      key: 'top',
      label: role === 'client' ? 'KAVEN TOP · Prueba gratis' : 'Mi KAVEN TOP',
      run: () => go('push', '/top'),
    });
  }
  entries.push({ key: 'help', label: 'Ayuda KAVEN', run: () => go('push', '/help') });
  // The user is also null until the first load ends, so a signed-in person can briefly see the
  // login entry here.
  if (user) {
    entries.push({ key: 'logout', label: 'Cerrar sesión', danger: true, run: signOut });
  } else {
    entries.push({ key: 'login', label: 'Iniciar sesión', run: () => go('replace', '/login') });
  }
  return entries;
}

/** The app's navigation menu, sliding down from the top edge over a dimmed screen. */
export function NavMenu({ visible, onClose, currentRoute }: Props) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The user of the last opening, or the session's once it changed since.
  const { user, loaded } = useLoadedUser();
  const lifetime = useLifetime();
  const mounted = useMounted();
  const [slide] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();

  useEffect(() => {
    if (!visible) return;
    slide.setValue(still ? 1 : 0);
    if (!still) Animated.timing(slide, { toValue: 1, duration: 180, useNativeDriver: false }).start();
    void loadUser({ signal: lifetime() }).then((result) => {
      if (mounted()) loaded(result);
    });
  }, [visible, slide, loaded, still, lifetime, mounted]);

  const go = (how: NavHow, href: Href) => {
    onClose();
    setTimeout(() => {
      if (how === 'push') router.push(href);
      else if (how === 'replace') router.replace(href);
      else router.dismissTo(href);
    }, NAV_DELAY_MS);
  };
  const signOut = async () => {
    onClose();
    await logout();
    setTimeout(() => {
      // Every screen of the ended session goes, not only this one: a back gesture from the login
      // screen must not bring back a calculator or panel still drawn with the owner's figures.
      if (router.canDismiss()) router.dismissAll();
      router.replace('/login');
    }, NAV_DELAY_MS);
  };

  const entries = menuEntries(user, go, signOut);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] });

  return (
    <Modal
      visible={visible}
      transparent
      animationType={still ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={onClose}
      // The browser's dialog is named by these; phones announce the panel's own texts.
      {...({ 'aria-label': 'Menú' } as object)}
    >
      <View style={styles.root}>
        {/* The panel comes first: it is read first, and a browser's dialog puts the focus on its first control. */}
        <Animated.View
          style={[styles.panel, { paddingTop: insets.top + spacing.lg, opacity: slide, transform: [{ translateY }] }]}
          role="navigation"
          testID="nav-menu"
        >
          <View style={styles.headerRow}>
            <View style={styles.headerText}>
              <Text variant="heading">{APP_TITLE}</Text>
              <Text variant="minor" color="muted" testID="menu-user">
                {user ? `${user.email} · ${roleName(user.role)}` : 'Invitado'}
              </Text>
            </View>
            <Pressable
              onPress={onClose}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              testID="menu-close"
              style={styles.close}
            >
              <Text variant="large">✕</Text>
            </Pressable>
          </View>
          {entries.map((entry) => {
            const current = entry.key === currentRoute;
            return (
              <Pressable
                key={entry.key}
                onPress={() => void entry.run()}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                {...currentEntryProps(current)}
                testID={`menu-${entry.key}`}
                style={({ pressed }) => [styles.entry, current && styles.entryCurrent, pressed && styles.pressed]}
              >
                <Text variant="leadStrong" color={entry.danger ? 'error' : current ? 'brandPrimary' : 'onSurface'}>
                  {entry.label}
                </Text>
                {current ? (
                  <Text color="brandPrimary" aria-hidden>
                    ●
                  </Text>
                ) : null}
              </Pressable>
            );
          })}
        </Animated.View>
        <Pressable style={styles.backdrop} onPress={onClose} {...backdropProps('Cerrar menú')} testID="menu-backdrop" />
      </View>
    </Modal>
  );
}

/** The entry of the screen on show: the page the browser is on, the selected entry to a phone. */
function currentEntryProps(current: boolean) {
  if (Platform.OS === 'web') return current ? ({ 'aria-current': 'page' } as object) : null;
  return { 'aria-selected': current };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: overlay.menuBackdrop },
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 0 },
  // As wide as the page's column on a wide screen, over it rather than across the whole window.
  panel: {
    zIndex: 1,
    width: '100%',
    maxWidth: layout.columnWidth,
    alignSelf: 'center',
    backgroundColor: colors.surfaceSecondary,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    gap: spacing.sm,
  },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.sm },
  headerText: { flex: 1, gap: spacing.xs },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surfaceTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entry: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceTertiary,
  },
  entryCurrent: { borderColor: colors.brandPrimary },
  pressed: { opacity: 0.7 },
});
