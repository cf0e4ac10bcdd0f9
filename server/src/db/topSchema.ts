import type { Generated } from 'kysely';

/** The tables of KAVEN TOP. Same conventions as schema.ts: ISO text timestamps, 0/1 truth values. */

export interface EmailVerificationsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token in the mailed link, hex. */
  token_hash: string;
  email: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface TopTables {
  email_verifications: EmailVerificationsTable;
}
