import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { A11Y_CASES, inScreen, type Said } from '@/test/a11yCases';

// The page's title belongs to the router's head, which needs a screen of the router around it.
jest.mock('./ScreenTitle', () => ({ ScreenTitle: () => null }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The element react-native-web wrote for each role, where the role is its element's own. */
const ELEMENT: Partial<Record<Said['role'], string>> = { main: 'MAIN', banner: 'HEADER', textbox: 'INPUT' };

/** The name a browser gives the element: its label, the texts it is labelled by, or its text. */
function nameOf(element: Element): string {
  const label = element.getAttribute('aria-label');
  if (label) return label;
  const by = element.getAttribute('aria-labelledby');
  if (by) return by.split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
  return element.textContent ?? '';
}

function flag(element: Element, attribute: string): boolean | undefined {
  const value = element.getAttribute(attribute);
  return value === null ? undefined : value === 'true';
}

describe('in a browser, the shared components write what they are and how they stand into the page', () => {
  let container: HTMLDivElement;
  let root: ReturnType<typeof createRoot>;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  it.each(A11Y_CASES.map((c) => [c.what, c] as const))('%s', (_what, { draw, testID, says }) => {
    act(() => root.render(inScreen(draw())));
    const element = container.querySelector(`[data-testid="${testID}"]`);
    expect(element).not.toBeNull();
    const el = element as Element;

    if (says.role === 'heading') {
      expect(el.tagName).toBe(`H${says.level}`);
    } else if (ELEMENT[says.role]) {
      expect(el.tagName).toBe(ELEMENT[says.role]);
    } else {
      expect(el.getAttribute('role')).toBe(says.role);
    }
    if (says.name !== undefined) expect(nameOf(el)).toBe(says.name);
    if (says.busy !== undefined) expect(flag(el, 'aria-busy') ?? false).toBe(says.busy);
    if (says.checked !== undefined) expect(flag(el, 'aria-checked')).toBe(says.checked);
    if (says.disabled !== undefined) expect(flag(el, 'aria-disabled') ?? false).toBe(says.disabled);
    if (says.expanded !== undefined) expect(flag(el, 'aria-expanded')).toBe(says.expanded);
    if (says.selected !== undefined) {
      // A browser's button has no selected state: the chosen one is a pressed toggle button.
      expect(flag(el, says.role === 'tab' ? 'aria-selected' : 'aria-pressed')).toBe(says.selected);
    }
    if (says.live) expect(el.getAttribute('aria-live')).toBe(says.live);
  });
});
