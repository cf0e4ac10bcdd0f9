import type { FastifyInstance } from 'fastify';

/**
 * A step of the app's close that waits on something outside the process (a database, a
 * connection), named so that a close that does not end can say what it was still waiting for
 * (http/drain). Steps that only clear a timer cannot hang and need no name.
 */
export function addCloseStep(app: FastifyInstance, name: string, step: () => Promise<void>): void {
  app.addHook('onClose', async () => {
    app.lifecycle.closing.add(name);
    try {
      await step();
    } finally {
      app.lifecycle.closing.delete(name);
    }
  });
}
