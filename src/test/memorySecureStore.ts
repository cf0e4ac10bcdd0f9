/**
 * An in-memory stand-in for expo-secure-store (whose own jest mock stores nothing), with a switch
 * that makes every access fail like an unreadable device store.
 */
const items = new Map<string, string>();
let failing = false;

function check(): void {
  if (failing) throw new Error('Secure store unavailable');
}

export const memoryStore = {
  items,
  reset(): void {
    items.clear();
    failing = false;
  },
  fail(on = true): void {
    failing = on;
  },
};

export async function getItemAsync(key: string): Promise<string | null> {
  check();
  return items.has(key) ? (items.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  check();
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  check();
  items.delete(key);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}
