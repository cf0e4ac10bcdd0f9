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

/**
 * What each free trial was started with, one row per kind (`cpf:<11 digits>`, `wa:<E.164>`):
 * another account with the same CPF or number has had its one trial.
 */
export interface TrialClaimsTable {
  claim: string;
  user_id: number;
  created_at: string;
}

export interface TopTables {
  email_verifications: EmailVerificationsTable;
  trial_claims: TrialClaimsTable;
}
