// The browser's localStorage: nothing kept here is secret (public rates and quotes).
export async function readDeviceText(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function writeDeviceText(key: string, text: string): Promise<void> {
  window.localStorage.setItem(key, text);
}
