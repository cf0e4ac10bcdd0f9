/**
 * Phones draw a button only once the app runs, so it cannot be pressed before (see
 * earlyPress.web.ts for the browser).
 */
export function useEarlyPress(_testID: string | undefined, _onPress: (() => void) | undefined): void {}
