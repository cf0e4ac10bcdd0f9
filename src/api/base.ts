import Constants from 'expo-constants';
import { Platform } from 'react-native';

const SERVER_PORT = 8080;

/**
 * The server's base address, fixed at build time by EXPO_PUBLIC_API_URL. Without it the web
 * build talks to the origin that served it (the server ships the web build), and a development
 * bundle (a phone, or the web page Metro serves) talks to port 8080 of the dev server's host.
 */
function resolveServerBase(
  configured: string | undefined = process.env.EXPO_PUBLIC_API_URL,
): string {
  const base = configured?.trim() || defaultServerBase();
  return base.replace(/\/+$/, '');
}

function defaultServerBase(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    // Under `expo start --web` the page comes from Metro, which serves no API: the development
    // bundle talks to the server's port on the same host, as phones do.
    if (__DEV__) return `${window.location.protocol}//${window.location.hostname}:${SERVER_PORT}`;
    return window.location.origin;
  }
  const devHost = Constants.expoConfig?.hostUri?.split(':')[0];
  return `http://${devHost || 'localhost'}:${SERVER_PORT}`;
}

/** The server, which also serves the web app: an app page's public address starts here. */
export const SERVER_BASE = resolveServerBase();

/** Every request goes to API_BASE followed by a path that begins with "/". */
export const API_BASE = `${SERVER_BASE}/api`;
