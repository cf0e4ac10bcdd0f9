import type { ReactElement } from 'react';

export type SearchSheetHandle = {
  /** Shows the sheet with an empty search. */
  open: () => void;
  /** Hides it without a choice. */
  close: () => void;
};

export type SearchSheetProps<T> = {
  title: string;
  /** What the sheet is, for screen readers: "Selector de país" (its handle; the backdrop closes it). */
  name: string;
  items: readonly T[];
  /** The items shown for a search text; the sheet runs it again whenever `items` or the text change. */
  filter: (items: readonly T[], search: string) => readonly T[];
  keyOf: (item: T) => string;
  /** One row; `pick` reports the item and closes the sheet. */
  renderRow: (item: T, pick: () => void) => ReactElement;
  onPick: (item: T) => void;
  searchLabel: string;
  searchTestID?: string;
  listTestID?: string;
  /** A round "✕" in the header, beside the title. */
  closeButton?: boolean;
  /** Told when the sheet opens and once it has closed (the control that opens it says whether it is open). */
  onOpenChange?: (open: boolean) => void;
};
