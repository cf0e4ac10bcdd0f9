// What the benchmark scripts share: where the repository is, the owner they start the server
// with, a free loopback port for each server they start, the wait for it to answer, and a
// request as a client sends it.
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const OWNER = { email: 'owner@bench.kaven.test', password: 'bench-owner-1' };

export function freePort() {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Resolves once the server at `base` answers `/api/config` (at most 30 s). */
export async function waitForServer(base) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}/api/config`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

/** An exchange request to Bolivia as a client sends it (`POST /api/orders`), with what differs. */
export function sampleOrder(fields = {}) {
  return {
    first_name: 'Ana',
    last_name: 'Pérez',
    whatsapp: '+591 70000001',
    from_currency: 'BRL',
    to_currency: 'BOB',
    amount_from: 1000,
    bank: 'Banco Nacional de Bolivia',
    city: 'La Paz',
    payment_method: 'PIX',
    notes: '',
    ...fields,
  };
}
