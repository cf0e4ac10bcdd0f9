import type { FastifyRequest } from 'fastify';

/**
 * The address people reach the server at, for links in mails: PUBLIC_URL, or without it the
 * address this request came to (a single machine or a LAN), which only ever goes into a mail to
 * the caller's own account. A Host header that is not a plain host name or address is not used.
 */
export function publicBaseOf(request: FastifyRequest): string {
  if (request.server.config.publicUrl) return request.server.config.publicUrl;
  const host = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(request.host) ? request.host : 'localhost';
  return `${request.protocol === 'https' ? 'https' : 'http'}://${host}`;
}
