import { useMemo } from 'react';
import { Appearance, StyleSheet, useColorScheme } from 'react-native';

import { defaultScheme, themes, type Palette } from './tokens';

export { colors, defaultScheme, focusRing, layout, overlay, radius, spacing, themes, tint } from './tokens';
export type { ColorToken, Palette } from './tokens';
export { fontSize, fontWeight, letterSpacing, lineHeight, textStyles } from './typography';
export type { TextVariant } from './typography';

type SchemeName = 'light' | 'dark';

/**
 * Sets the app's colour-scheme override; none means "follow the system". Only a dark palette
 * exists, so the module pins the override to dark as soon as it loads.
 */
export function setColorScheme(scheme?: SchemeName | null): void {
  const setter = (Appearance as { setColorScheme?: (s: SchemeName | 'unspecified') => void }).setColorScheme;
  if (typeof setter !== 'function') return;
  try {
    setter(scheme ?? 'unspecified');
  } catch {
    // Some platforms (the web) cannot override the scheme; the palette is dark regardless.
  }
}

setColorScheme('dark');

export function resolveScheme(system: string | null | undefined): string {
  return system === 'dark' ? 'dark' : defaultScheme;
}

export function useTheme(): { scheme: string; colors: Palette } {
  const scheme = resolveScheme(useColorScheme());
  return { scheme, colors: themes[scheme] ?? themes.dark };
}

type NamedStyles = StyleSheet.NamedStyles<Record<string, unknown>>;

/** Builds a style hook whose styles are rebuilt only when the resolved palette changes. */
export function makeStyles<T extends NamedStyles>(factory: (palette: Palette) => T): () => T {
  return function useStyles(): T {
    const { colors: palette } = useTheme();
    return useMemo(() => StyleSheet.create(factory(palette)) as T, [palette]);
  };
}
