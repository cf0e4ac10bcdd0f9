/*
 * Creates the tables for pricing, links and exchange requests on top of the users table from the
 * first migration. Creation order follows the foreign keys: links point to whatsapp_numbers, and
 * orders point to links, so each target exists before the table that names it. Amounts, rates and
 * margins are text, which keeps decimals exact where a floating-point column could round them.
 * Later migrations add the tracking token to orders and replace its two indexes, so the table here
 * is not its final shape.
 */
import type { Kysely } from 'kysely';

import { idColumn } from '../dialect';

// Priced routes, the business's WhatsApp numbers, quote links, reseller profiles and requests.
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db);

  // The pair is the primary key, so each direction has at most one row: "BRL-BOB" and "BOB-BRL"
  // are priced separately. A route starts with public at 0 until a writer sets it.
  await db.schema
    .createTable('route_configs')
    .addColumn('pair', 'text', (c) => c.primaryKey())
    .addColumn('from_currency', 'text', (c) => c.notNull())
    .addColumn('to_currency', 'text', (c) => c.notNull())
    .addColumn('mode', 'text', (c) => c.notNull())
    .addColumn('margin_pct', 'text')
    .addColumn('manual_rate', 'text')
    .addColumn('label', 'text')
    .addColumn('public', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('whatsapp_numbers')
    .addColumn('id', 'integer', id)
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('number', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The unique token is also what orders.link_token references, and a foreign key target has to be
  // unique. A null whatsapp_id is allowed, which is why the detail query in links.ts uses a left
  // join for the number.
  await db.schema
    .createTable('links')
    .addColumn('id', 'integer', id)
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('client_name', 'text', (c) => c.notNull())
    .addColumn('from_currency', 'text', (c) => c.notNull())
    .addColumn('to_currency', 'text', (c) => c.notNull())
    .addColumn('mode', 'text', (c) => c.notNull())
    .addColumn('manual_rate', 'text')
    .addColumn('margin_pct', 'text')
    .addColumn('whatsapp_id', 'integer', (c) => c.references('whatsapp_numbers.id'))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Serves the count of one owner's active links from both columns; listing an owner's links can
  // use the leading owner_id alone.
  await db.schema.createIndex('links_owner_active').on('links').columns(['owner_id', 'active']).execute();

  // With user_id as the primary key an account has at most one profile, so joining it to links
  // never repeats a link. An account without a row simply yields a null margin.
  await db.schema
    .createTable('operator_profiles')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    .addColumn('margin_pct', 'text')
    .addColumn('whatsapp_changed_at', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The three nullable references let a request exist without a link, a link owner or a signed-in
  // creator. The currencies, rate and destination number are stored on the request itself, so
  // later edits to a link or route leave it unchanged.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', id)
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('whatsapp', 'text', (c) => c.notNull())
    .addColumn('from_currency', 'text', (c) => c.notNull())
    .addColumn('to_currency', 'text', (c) => c.notNull())
    .addColumn('amount_from', 'text', (c) => c.notNull())
    .addColumn('amount_to', 'text', (c) => c.notNull())
    .addColumn('rate', 'text', (c) => c.notNull())
    .addColumn('market_rate', 'text')
    .addColumn('estimated_gain', 'text')
    .addColumn('bank', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('link_token', 'text', (c) => c.references('links.token'))
    .addColumn('link_owner_id', 'integer', (c) => c.references('users.id'))
    .addColumn('created_by', 'integer', (c) => c.references('users.id'))
    .addColumn('whatsapp_destination', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Migration 007 drops this index and the next one by name, and its down step creates them again,
  // so the names must stay as they are.
  await db.schema.createIndex('orders_link_owner').on('orders').column('link_owner_id').execute();
  await db.schema.createIndex('orders_created_by').on('orders').column('created_by').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Reverse of the dependencies: orders refer to links, and links refer to whatsapp_numbers.
  // Indexes disappear with their tables.
  for (const table of ['orders', 'operator_profiles', 'links', 'whatsapp_numbers', 'route_configs']) {
    await db.schema.dropTable(table).execute();
  }
}
