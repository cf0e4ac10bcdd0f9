import type { Config } from '../config';

/**
 * The address people reach the server at, for every link the server writes into a mail or a
 * page: PUBLIC_URL, and nothing else. Never the request's Host header, which the caller writes
 * (a mailed link would lead wherever they chose). Null without the setting: a caller that needs
 * an address then leaves the link out or refuses.
 */
export function publicLink(config: Pick<Config, 'publicUrl'>, path: string): string | null {
  return config.publicUrl ? `${config.publicUrl}${path}` : null;
}
