import type { FastifyReply } from 'fastify';

/** Adds a request header to the answer's Vary, keeping what other parts (CORS) put there. */
export function addVary(reply: FastifyReply, header: string): void {
  const vary = String(reply.getHeader('vary') ?? '');
  const listed = vary.split(',').some((name) => name.trim().toLowerCase() === header.toLowerCase());
  if (!listed) reply.header('vary', vary ? `${vary}, ${header}` : header);
}
