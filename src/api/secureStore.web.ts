/**
 * Browsers have no secure enclave that expo-secure-store could use, so the web build keeps the
 * session in localStorage. This is not secure storage: anything running in the page can read it.
 */
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('Almacenamiento no disponible');
  }
  return window.localStorage;
}

export async function readSecure(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function writeSecure(key: string, value: string | null): Promise<void> {
  if (value === null) {
    storage().removeItem(key);
  } else {
    storage().setItem(key, value);
  }
}
