/**
 * What a button needs filled before it can act, and what its form says when one is empty: the
 * testIDs of its fields, the message, and the testID of the form's message line. The screen's
 * own check says the same; on the web the page answers with it while the app's code is still on
 * its way (earlyPress.web.ts).
 */
export type RequiredFields = { fields: string[]; message: string; messageIn: string };

/**
 * Phones draw a button only once the app runs, so it cannot be pressed before (see
 * earlyPress.web.ts for the browser).
 */
export function useEarlyPress(_testID: string | undefined, _onPress: (() => void) | undefined): void {}

/** The data a button's element carries for the page to answer a press before the app runs. */
export function earlyPressData(_required: RequiredFields | undefined): Record<string, string> | undefined {
  return undefined;
}

/** The message the page showed in a message line before the app ran (the web's only). */
export function earlyMessage(_messageIn: string): string {
  return '';
}
