import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { addVary } from './vary';

type Encoded = { json: string; br?: Buffer; gzip?: Buffer };

/**
 * For a large public answer that stays the same object while its data is unchanged (the public
 * reference): its JSON and compressed forms are made once per answer and sent as they are, where
 * serializing and compressing it again on every request would cost more than the rest of the
 * call. `reply.serialize` writes it exactly as the route's response schema would.
 */
export function encodedAnswers() {
  const made = new WeakMap<object, Encoded>();
  return function send(request: FastifyRequest, reply: FastifyReply, answer: object): FastifyReply {
    let encoded = made.get(answer);
    if (!encoded) {
      encoded = { json: String(reply.serialize(answer)) };
      made.set(answer, encoded);
    }
    const accepted = String(request.headers['accept-encoding'] ?? '');
    reply.header('content-type', 'application/json; charset=utf-8');
    addVary(reply, 'Accept-Encoding');
    if (/\bbr\b/.test(accepted)) {
      encoded.br ??= brotliCompressSync(encoded.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } });
      return reply.header('content-encoding', 'br').send(encoded.br);
    }
    if (/\bgzip\b/.test(accepted)) {
      encoded.gzip ??= gzipSync(encoded.json);
      return reply.header('content-encoding', 'gzip').send(encoded.gzip);
    }
    return reply.send(encoded.json);
  };
}
