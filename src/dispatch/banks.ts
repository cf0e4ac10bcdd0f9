import { api } from '@/api';

type CountriesAnswer = { countries?: unknown; banks?: unknown } | null;

/**
 * The banks offered for the destination: the server's country list names the code of the
 * destination currency (the built-in code stands in when it does not), and `banks` maps codes to
 * names. Anything missing or unreadable gives no banks, so the form cannot pass its check.
 */
export function banksFor(answer: CountriesAnswer, currency: string, fallbackCode: string): string[] {
  const countries = answer?.countries;
  const banks = answer?.banks;
  if (!Array.isArray(countries) || !banks || typeof banks !== 'object') return [];
  const match = (countries as ({ code?: unknown; currency?: unknown } | null)[]).find(
    (country) => country?.currency === currency,
  );
  const code = typeof match?.code === 'string' ? match.code : fallbackCode;
  const names = (banks as Record<string, unknown>)[code];
  return Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : [];
}

/** GET /countries (never with the bearer) reduced to the destination's banks; failures give none. */
export async function loadBanks(currency: string, fallbackCode: string): Promise<string[]> {
  try {
    return banksFor(await api<CountriesAnswer>('/countries', { auth: false }), currency, fallbackCode);
  } catch {
    return [];
  }
}

/** The business's support number from GET /settings, or empty; a failure is no number. */
export async function loadSettingsNumber(): Promise<string> {
  try {
    const settings = await api<{ whatsapp?: unknown } | null>('/settings');
    return typeof settings?.whatsapp === 'string' ? settings.whatsapp : '';
  } catch {
    return '';
  }
}
