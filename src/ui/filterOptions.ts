/**
 * The options whose text holds the search, in their order; a blank search keeps them all. Case
 * does not count and accents do: "peru" does not find "Perú".
 */
export function filterOptions(options: readonly string[], search: string): readonly string[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return options;
  return options.filter((option) => option.toLowerCase().includes(needle));
}
