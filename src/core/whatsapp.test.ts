/*
 * Checks how a number and a message become a click-to-chat address, and where the fallback number
 * comes from. Nothing is opened: React Native's `Linking.openURL` is replaced by a spy, and the
 * address it receives is what gets compared. The spy and the changed environment variable are put
 * back before a test ends, so later tests start from the same state.
 */
import { Linking } from 'react-native';

import { fallbackWhatsapp, openWhatsapp } from './whatsapp';

/** The address openWhatsapp hands to the platform's opener. */
async function opened(number: string, message: string): Promise<string> {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
  try {
    await openWhatsapp(number, message);
    // Read before `finally` runs, because `mockRestore` also clears the recorded calls.
    return open.mock.calls[0][0];
  } finally {
    open.mockRestore();
  }
}

describe('whatsapp click-to-chat', () => {
  it.each([
    ['+5511987654321', '5511987654321'],
    ['+55 (11) 98765-4321', '5511987654321'],
    ['+591 7000-0000', '59170000000'],
    ['0054 9 11 1234.5678', '5491112345678'],
    ['', ''],
  ])('reduces %p to its digits, country code first', async (number, digits) => {
    expect(await opened(number, 'x')).toBe(`https://wa.me/${digits}?text=x`);
  });

  it('encodes everything but the URI-component unreserved set, UTF-8 bytes included', async () => {
    expect(await opened('+1 (555) 010', "A-z_0.9!~*'()\n ?&=#/+%,:;$@ñ€😀")).toBe(
      "https://wa.me/1555010?text=A-z_0.9!~*'()%0A%20%3F%26%3D%23%2F%2B%25%2C%3A%3B%24%40%C3%B1%E2%82%AC%F0%9F%98%80",
    );
  });

  it('takes the fallback number from the build setting, and has none built in', () => {
    // jest/setup-env.js sets EXPO_PUBLIC_FALLBACK_WHATSAPP for the test build.
    expect(fallbackWhatsapp()).toBe('+59170000000');
    const saved = process.env.EXPO_PUBLIC_FALLBACK_WHATSAPP;
    try {
      for (const unset of [undefined, '', '   ']) {
        // Deleted rather than assigned, since Node turns an assigned undefined into the text
        // "undefined", which would pass for a number.
        if (unset === undefined) delete process.env.EXPO_PUBLIC_FALLBACK_WHATSAPP;
        else process.env.EXPO_PUBLIC_FALLBACK_WHATSAPP = unset;
        expect(fallbackWhatsapp()).toBe('');
      }
    } finally {
      process.env.EXPO_PUBLIC_FALLBACK_WHATSAPP = saved;
    }
  });

  it('opens the link with the platform opener and passes its failure on', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('no app'));
    await openWhatsapp('+59 1', 'a b');
    expect(open).toHaveBeenCalledWith('https://wa.me/591?text=a%20b');
    // The second queued result of the spy is the rejection, so this call has to come after the
    // successful one.
    await expect(openWhatsapp('1', 'x')).rejects.toThrow('no app');
    open.mockRestore();
  });
});
