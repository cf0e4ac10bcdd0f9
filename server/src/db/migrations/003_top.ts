import type { Kysely } from 'kysely';

import { idColumn } from '../dialect';

// KAVEN TOP: the profile's identity documents, the one free trial per account, and the
// single-use links that confirm an account's e-mail address.
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db);

  // One column per statement: SQLite's ALTER TABLE adds a single column at a time.
  for (const column of ['cpf', 'document_id', 'trial_used_at']) {
    await db.schema.alterTable('users').addColumn(column, 'text').execute();
  }

  await db.schema
    .createTable('email_verifications')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    // SHA-256 of the mailed token; the token itself is only in the mail.
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    // The address the link was sent to: a link confirms that address and no later one.
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema
    .createIndex('email_verifications_user_created')
    .on('email_verifications')
    .columns(['user_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('email_verifications').execute();
  for (const column of ['trial_used_at', 'document_id', 'cpf']) {
    await db.schema.alterTable('users').dropColumn(column).execute();
  }
}
