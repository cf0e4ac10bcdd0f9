import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';

export { SearchSheetModal as SearchSheet } from './sheet/SearchSheetModal';
export type { SearchSheetHandle } from './sheet/types';

/** Hosts the sheets of a screen: a screen that shows a `SearchSheet` wraps its content in it. */
export const SheetProvider = BottomSheetModalProvider;
