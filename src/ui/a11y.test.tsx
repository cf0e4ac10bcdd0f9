/*
 * Draws each shared accessibility case with the native renderer, finds its host element by test id
 * and compares that element's props with what the case says. The role is checked for each case,
 * the other facts only where the case states them. Where a fact can sit in two props, the `role`
 * or `aria-*` one is read first.
 */
import { render, screen } from '@testing-library/react-native';

import { A11Y_CASES, inScreen } from '@/test/a11yCases';

// The later spread wins: a name exported by both modules comes from `BottomSheetFake`.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
  ...require('@/test/BottomSheetFake'),
}));

type Host = {
  props: {
    role?: string;
    accessibilityRole?: string;
    accessibilityLabel?: string;
    'aria-label'?: string;
    'aria-level'?: number;
    'aria-live'?: string;
    accessibilityLiveRegion?: string;
    accessibilityState?: Record<string, unknown>;
    'aria-busy'?: boolean;
    'aria-checked'?: boolean;
    'aria-selected'?: boolean;
    'aria-disabled'?: boolean;
    'aria-expanded'?: boolean;
    children?: unknown;
  };
};

/** A state as VoiceOver and TalkBack get it: the `aria-*` prop, or the state React Native merged it into. */
function state(host: Host, key: 'busy' | 'checked' | 'selected' | 'disabled' | 'expanded'): unknown {
  // `??` lets an explicit `false` in the `aria-*` prop stand; only a missing one falls back to
  // `accessibilityState`.
  return host.props[`aria-${key}`] ?? host.props.accessibilityState?.[key];
}

describe('on phones, the shared components say what they are and how they stand', () => {
  it.each(A11Y_CASES.map((c) => [c.what, c] as const))('%s', (_what, { draw, testID, says }) => {
    render(inScreen(draw()));
    const host = screen.getByTestId(testID, { includeHiddenElements: true }) as unknown as Host;
    const role = host.props.role ?? host.props.accessibilityRole;
    if (says.role === 'textbox') {
      // A text input is one by its kind: what it needs is its name.
      expect(role).toBeUndefined();
    } else {
      // React Native calls a heading a header.
      expect(says.role === 'heading' ? ['heading', 'header'] : [says.role]).toContain(role);
    }
    if (says.name !== undefined) {
      const name = host.props['aria-label'] ?? host.props.accessibilityLabel ?? textOf(host.props.children);
      expect(name).toBe(says.name);
    }
    if (says.level !== undefined) expect(host.props['aria-level']).toBe(says.level);
    // `Boolean` turns a missing state into `false`, so a case expecting `false` also passes when
    // the prop is absent.
    for (const key of ['busy', 'checked', 'selected', 'disabled', 'expanded'] as const) {
      if (says[key] !== undefined) expect(Boolean(state(host, key))).toBe(says[key]);
    }
    if (says.live) expect(host.props['aria-live'] ?? host.props.accessibilityLiveRegion).toBe(says.live);
  });
});

/**
 * Joins only direct strings: `['A', <Icon />, 'B']` gives "AB", and text inside nested elements is
 * left out.
 */
function textOf(children: unknown): string | undefined {
  if (typeof children === 'string') return children;
  if (Array.isArray(children)) return children.filter((child) => typeof child === 'string').join('');
  return undefined;
}
