import * as kept from './kept';

/** The kept data's module: on a phone the whole app is on the device already. */
export const loadKept = (): Promise<typeof kept> => Promise.resolve(kept);
