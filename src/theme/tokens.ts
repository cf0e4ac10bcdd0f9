/**
 * The one palette of the app. The app is dark-only: there is no light palette to switch to.
 * Every text colour reads at 4.5 : 1 or more on each background it stands on (contrast.ts lists
 * the pairs, its test checks them): for that the red of failures and the grey of the "info"
 * state are lighter than the dark palette's first draft (#ef4444, #64748b).
 */
export const dark = {
  surface: '#020617',
  onSurface: '#f8fafc',
  surfaceSecondary: '#0f172a',
  onSurfaceSecondary: '#e2e8f0',
  surfaceTertiary: '#1e293b',
  onSurfaceTertiary: '#cbd5e1',
  surfaceInverse: '#f8fafc',
  onSurfaceInverse: '#020617',
  muted: '#94a3b8',
  brand: '#f59e0b',
  onBrand: '#020617',
  brandPrimary: '#f59e0b',
  onBrandPrimary: '#020617',
  brandSecondary: '#d97706',
  onBrandSecondary: '#020617',
  brandTertiary: '#451a03',
  onBrandTertiary: '#fcd34d',
  success: '#10b981',
  onSuccess: '#022c22',
  warning: '#f59e0b',
  onWarning: '#451a03',
  error: '#f87171',
  onError: '#450a0a',
  info: '#94a3b8',
  onInfo: '#0f172a',
  border: '#1e293b',
  borderStrong: '#334155',
  divider: '#1e293b',
} as const;

export type Palette = { readonly [K in keyof typeof dark]: string };
export type ColorToken = keyof Palette;

export const themes: Record<string, Palette> = { dark };
export const defaultScheme = 'dark';
export const colors: Palette = dark;

/** Density-independent points. */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, '2xl': 32, '3xl': 48 } as const;

export const radius = { sm: 6, md: 12, lg: 20, pill: 999 } as const;

/**
 * The page is one centred column at most `columnWidth` wide; what floats over it (menus, sheets,
 * headers) keeps to the same width. From `wideFrom` points of window on, the screen is a tablet's
 * or a desktop browser's, where rows that scroll sideways by swiping cannot be reached with a
 * mouse and wrap instead.
 */
export const layout = { columnWidth: 560, wideFrom: 600 } as const;

/**
 * The ring around the control that key presses reach (drawn by the page's style in a browser,
 * app/+html.tsx): its width and its distance outside the control, in points, and the room it
 * takes around the control, which a scrolling row or list keeps free at its edges.
 */
const RING_WIDTH = 2;
const RING_OFFSET = 2;
export const focusRing = { width: RING_WIDTH, offset: RING_OFFSET, room: RING_WIDTH + RING_OFFSET } as const;

/** Black backdrops and translucent fills are drawn from these, so no screen writes a raw colour. */
export const overlay = {
  menuBackdrop: 'rgba(0, 0, 0, 0.55)',
  sheetBackdropOpacity: 0.6,
  dialogBackdrop: 'rgba(0, 0, 0, 0.6)',
} as const;

/** A colour at about 13 % opacity: the six hex digits followed by the alpha digits "22". */
export function tint(hex: string): string {
  return `${hex}22`;
}
