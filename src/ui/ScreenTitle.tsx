/**
 * A screen's title in the browser's tab and history (see ScreenTitle.web.tsx). Phones show no
 * title of a screen: its heading says what it is.
 */
export function ScreenTitle(_props: { title: string }) {
  return null;
}
