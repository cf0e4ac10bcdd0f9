import { getCountries } from '@/api/reference';
import { getSettings } from '@/api/settings';
import type { CallOptions, Countries } from '@/api/types';

/**
 * The banks offered for the destination: the server's country list names the code of the
 * destination currency (the built-in code stands in when it does not), and `banks` maps codes to
 * names. Anything missing or unreadable gives no banks, so the form cannot pass its check.
 */
function banksFor(answer: Countries | null, currency: string, fallbackCode: string): string[] {
  const countries = answer?.countries;
  const banks = answer?.banks;
  if (!Array.isArray(countries) || !banks || typeof banks !== 'object') return [];
  // Read as unknown: an odd answer must not break the form.
  const match = (countries as ({ code?: unknown; currency?: unknown } | null)[]).find(
    (country) => country?.currency === currency,
  );
  const code = typeof match?.code === 'string' ? match.code : fallbackCode;
  const names = (banks as Record<string, unknown>)[code];
  return Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : [];
}

/** GET /countries (never with the bearer) reduced to the destination's banks; failures give none. */
export async function loadBanks(currency: string, fallbackCode: string, call?: CallOptions): Promise<string[]> {
  try {
    return banksFor(await getCountries(call), currency, fallbackCode);
  } catch {
    return [];
  }
}

/** The business's support number from GET /settings, or empty; a failure is no number. */
export async function loadSettingsNumber(call?: CallOptions): Promise<string> {
  try {
    const settings = await getSettings(call);
    return typeof settings?.whatsapp === 'string' ? settings.whatsapp : '';
  } catch {
    return '';
  }
}
