import type { FastifyInstance } from 'fastify';

import type { Config } from '../config';

/**
 * The security headers of every answer, worked out once at start: they depend only on the
 * configuration, so nothing is parsed or joined per request. The set is helmet's defaults with
 * this server's content security policy; a route that needs a stricter policy of its own (the
 * link preview, a receipt, the confirmation page) sets that header itself, which replaces this.
 */
export function securityHeaders(config: Config, pageScripts: readonly string[] = []): Readonly<Record<string, string>> {
  return Object.freeze({
    'content-security-policy': Object.entries(contentSecurityPolicy(config, pageScripts))
      .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
      .join(';'),
    'cross-origin-opener-policy': 'same-origin',
    // Same-site, not same-origin: the Expo dev server (another port) may show served images.
    'cross-origin-resource-policy': 'same-site',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    // The old XSS filter of some browsers opens holes of its own; "0" turns it off.
    'x-xss-protection': '0',
  });
}

/** `pageScripts`: the hash sources of the inline scripts in the web build's pages. */
export function installSecurityHeaders(app: FastifyInstance, config: Config, pageScripts: readonly string[] = []): void {
  const headers = securityHeaders(config, pageScripts);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

function contentSecurityPolicy(config: Config, pageScripts: readonly string[]): Record<string, string[]> {
  const self = ["'self'"];
  const api = config.publicUrl ? [new URL(config.publicUrl).origin] : [];
  return {
    'default-src': self,
    'script-src': [...self, ...pageScripts],
    // react-native-web writes its styles at run time.
    'style-src': [...self, "'unsafe-inline'"],
    // Help-video thumbnails and other images come from any https address.
    'img-src': [...self, 'data:', 'blob:', 'https:'],
    'font-src': [...self, 'data:'],
    'connect-src': [...self, ...api],
    'media-src': [...self, 'blob:', 'https:'],
    'object-src': ["'none'"],
    'base-uri': self,
    'form-action': self,
    'frame-ancestors': self,
  };
}
