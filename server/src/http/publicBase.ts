import type { FastifyRequest } from 'fastify';

/**
 * The address people reach the server at, for links in mails and the link preview's picture:
 * PUBLIC_URL, or without it the address this request came to (a single machine or a LAN), which
 * only ever goes back to the caller (a mail to its own account, the page it asked for). A Host
 * header that is not a plain host name or address is not used.
 */
export function publicBaseOf(request: FastifyRequest): string {
  if (request.server.config.publicUrl) return request.server.config.publicUrl;
  const host = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(request.host) ? request.host : 'localhost';
  return `${request.protocol === 'https' ? 'https' : 'http'}://${host}`;
}
