import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getToken } from '@/api';
import { getPublicConfig } from '@/api/publicConfig';
import { getCountries, getRates } from '@/api/reference';
import type { Countries, Country, Presets, Rates } from '@/api/types';
import { useLifetime } from '@/core/useLatest';
import { FALLBACK_COUNTRIES } from '@/format';
import { keepLater, readKeptLater } from '@/offline/keepLater';

/**
 * The calculator's reference data. On first show: /config (a visitor without session is sent to
 * /public, or to /login when guest access is off), then /countries, then /rates. Failures keep what
 * is there: what the device kept from the last time the server answered, or else the built-in
 * countries, the default chips and no pills.
 */
export function useMarketData() {
  const router = useRouter();
  const [countries, setCountries] = useState<readonly Country[]>(FALLBACK_COUNTRIES);
  const [presets, setPresets] = useState<Presets>({});
  const [rates, setRates] = useState<Rates>({});
  const lifetime = useLifetime();
  // What the server has given this run; the device's copies only stand in for what it has not.
  const answered = useRef({ countries: false, rates: false });

  const applyCountries = useCallback((answer: Pick<Countries, 'countries' | 'presets'> | null | undefined) => {
    if (Array.isArray(answer?.countries) && answer.countries.length > 0) setCountries(answer.countries);
    setPresets(answer?.presets ?? {});
  }, []);

  /** Reloads the rates; true when they were replaced. */
  const refreshRates = useCallback(async (): Promise<boolean> => {
    try {
      const answer = await getRates({ signal: lifetime() });
      answered.current.rates = true;
      setRates(answer?.rates ?? {});
      if (answer?.rates) keepLater((kept) => ({ ...kept, rates: { value: answer.rates, at: Date.now() } }));
      return true;
    } catch {
      return false;
    }
  }, [lifetime]);

  const loadCountries = useCallback(async (): Promise<void> => {
    try {
      const answer = await getCountries({ signal: lifetime() });
      answered.current.countries = true;
      applyCountries(answer);
      if (Array.isArray(answer?.countries) && answer.countries.length > 0) {
        const value = { countries: answer.countries, presets: answer.presets ?? {} };
        keepLater((kept) => ({ ...kept, countries: { value, at: Date.now() } }));
      }
    } catch {
      // What is shown stays.
    }
  }, [applyCountries, lifetime]);

  useEffect(() => {
    let active = true;
    void readKeptLater().then((kept) => {
      if (!active || !kept) return;
      if (kept.countries && !answered.current.countries) applyCountries(kept.countries.value);
      if (kept.rates && !answered.current.rates) setRates(kept.rates.value);
    });
    const start = async () => {
      try {
        const config = await getPublicConfig({ signal: lifetime() });
        if (!active) return;
        if (!(await getToken())) {
          if (active) router.replace(config?.guest_access_enabled ? '/public' : '/login');
          return;
        }
      } catch {
        // Without the configuration there is nothing to decide: load the screen as usual.
      }
      if (!active) return;
      await loadCountries();
      if (active) await refreshRates();
    };
    void start();
    return () => {
      active = false;
    };
  }, [router, refreshRates, loadCountries, applyCountries, lifetime]);

  /** After the server was away: what it has not given this run, and the rates again. */
  const reload = useCallback(async (): Promise<void> => {
    if (!answered.current.countries) await loadCountries();
    await refreshRates();
  }, [loadCountries, refreshRates]);

  return { countries, presets, rates, refreshRates, reload };
}
