import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { getToken } from '@/api';
import { getPublicConfig } from '@/api/publicConfig';
import { getCountries, getRates } from '@/api/reference';
import type { Country, Presets, Rates } from '@/api/types';
import { useLifetime } from '@/core/useLatest';
import { FALLBACK_COUNTRIES } from '@/format';

/**
 * The calculator's reference data. On first show: /config (a visitor without session is sent to
 * /public, or to /login when guest access is off), then /countries, then /rates. Failures keep what
 * is there: the built-in countries, the default chips, the last pills.
 */
export function useMarketData() {
  const router = useRouter();
  const [countries, setCountries] = useState<readonly Country[]>(FALLBACK_COUNTRIES);
  const [presets, setPresets] = useState<Presets>({});
  const [rates, setRates] = useState<Rates>({});
  const lifetime = useLifetime();

  /** Reloads the rates; true when they were replaced. */
  const refreshRates = useCallback(async (): Promise<boolean> => {
    try {
      const answer = await getRates({ signal: lifetime() });
      setRates(answer?.rates ?? {});
      return true;
    } catch {
      return false;
    }
  }, [lifetime]);

  useEffect(() => {
    let active = true;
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
      try {
        const answer = await getCountries({ signal: lifetime() });
        if (!active) return;
        if (Array.isArray(answer?.countries) && answer.countries.length > 0) setCountries(answer.countries);
        setPresets(answer?.presets ?? {});
      } catch {
        // The built-in list stays.
      }
      if (active) await refreshRates();
    };
    void start();
    return () => {
      active = false;
    };
  }, [router, refreshRates, lifetime]);

  return { countries, presets, rates, refreshRates };
}
