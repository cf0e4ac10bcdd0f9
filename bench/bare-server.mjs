// The reference of bench/server-calls.mjs: a bare Fastify 5 server answering the same JSON the
// real server answers, so that a ratio to it says what the real work costs above Fastify itself.
// BARE_PLUGINS=1 adds helmet, cors and compress with their defaults. With BARE_DB (a SQLite
// file), GET /api/aggregates runs the owner summary's two SQL aggregates on it: the floor of
// what the summary can cost over HTTP.
//
//   PORT=… BARE_ANSWERS='{"quote": {...}, "link": {...}}' node bench/bare-server.mjs
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const answers = JSON.parse(process.env.BARE_ANSWERS ?? '{}');
const app = Fastify({ logger: false });
if (process.env.BARE_PLUGINS === '1') {
  await app.register(helmet);
  await app.register(cors);
  await app.register(compress);
}
app.post('/api/quote', async () => answers.quote ?? {});
app.post('/api/quote/internal', async () => answers.quote ?? {});
app.get('/api/quote-link/:token', async () => answers.link ?? {});
if (process.env.BARE_DB) {
  const db = new Database(process.env.BARE_DB, { readonly: true });
  const counts = db.prepare(
    `select count(*) as total, sum(case when status = 'Pendiente' then 1 else 0 end) as pending from orders`,
  );
  const byRoute = db.prepare(
    `select from_currency, to_currency, count(*) as n, sum(cast(estimated_gain as real)) as gain
     from orders where status <> 'Cancelado' group by from_currency, to_currency`,
  );
  app.get('/api/aggregates', async () => ({ counts: counts.get(), routes: byRoute.all() }));
}
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log('ready');
