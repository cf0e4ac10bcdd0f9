import type * as kept from './kept';

/** The kept data's module, fetched when first needed so that it stays off the first page's path. */
export const loadKept = (): Promise<typeof kept> => import('./kept');
