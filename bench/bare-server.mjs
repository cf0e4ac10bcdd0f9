// The reference of bench/server-calls.mjs: a bare Fastify 5 server answering the same JSON the
// real server answers, so that a ratio to it says what the real work costs above Fastify itself.
// BARE_PLUGINS=1 adds helmet, cors and compress with their defaults. With BARE_DB (a SQLite
// file), GET /api/aggregates runs the owner summary's two SQL aggregates on it: the floor of
// what the summary can cost over HTTP, and POST /api/orders inserts the request it is sent as one
// row, one statement and one commit per request, on its own connection set up as the real
// server's (WAL, BARE_SYNCHRONOUS: FULL unless told): the floor of what registering one costs.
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

  const writer = new Database(process.env.BARE_DB);
  writer.pragma('busy_timeout = 5000');
  writer.pragma('journal_mode = WAL');
  writer.pragma(`synchronous = ${process.env.BARE_SYNCHRONOUS || 'FULL'}`);
  writer.pragma('foreign_keys = ON');
  const insert = writer.prepare(`insert into orders (code, tracking_token, first_name, last_name, whatsapp, from_currency,
    to_currency, amount_from, amount_to, rate, market_rate, estimated_gain, bank, city, payment_method, notes, status,
    link_token, link_owner_id, created_by, whatsapp_destination, created_at, updated_at)
    values (?, ?, ?, ?, ?, ?, ?, ?, '1234.56', '1.23456', '1.3', '12.34', ?, ?, ?, ?, 'Pendiente', ?, null, null, '', ?, ?)`);
  let sequence = 0;
  const run = `${process.pid}-${Date.now()}`;
  app.post('/api/orders', async (request) => {
    const b = request.body;
    const code = `KV-R${run}-${sequence++}`;
    const now = new Date().toISOString();
    insert.run(code, `raw-${code}`, b.first_name, b.last_name, b.whatsapp, b.from_currency, b.to_currency, String(b.amount_from),
      b.bank, b.city, b.payment_method, b.notes ?? '', b.link_token ?? null, now, now);
    return { code, status: 'Pendiente', created_at: now };
  });
}
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log('ready');
