/**
 * A server's log on stdout, as the server sets it up, that logs and then ends at once:
 *   node --import tsx logThenEnd.ts <json | readable> <requests> <exit | throw | reject | stay>
 * Answers `requests` requests (one line each), logs "last line" and, in the same tick, calls
 * process.exit(0), throws, leaves a promise rejected, or stays alive (its lines must show anyway).
 */
import Fastify from 'fastify';

import { loggerOptions } from '../../../src/http/logging';
import { OneLinePerRequest, terminalLog } from '../../../src/http/requestLog';

const [format, count, ending] = process.argv.slice(2);
const app = Fastify({ logger: loggerOptions('info', terminalLog(format === 'json', null)), logController: new OneLinePerRequest() });
app.get('/line/:n', async () => ({ ok: true }));
await app.ready();
for (let n = 0; n < Number(count); n++) await app.inject({ method: 'GET', url: `/line/${n}` });

// In a callback of its own, as a crash in the server would be: an uncaught exception there.
setImmediate(() => {
  app.log.info('last line');
  if (ending === 'exit') process.exit(0);
  if (ending === 'throw') throw new Error('a crash');
  if (ending === 'reject') void Promise.reject(new Error('a crash'));
  if (ending === 'stay') setInterval(() => {}, 1000);
});
