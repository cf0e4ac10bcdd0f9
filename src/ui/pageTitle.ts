/** "KAVEN · Calculadora": every page's title starts with the brand. */
export function pageTitle(title: string): string {
  return `KAVEN · ${title}`;
}
