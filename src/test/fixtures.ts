import type { User } from '@/api/types';

/** A user as the server sends it; a test names the fields it is about and gets the rest as defaults. */
export function userRecord(fields: Pick<User, 'id' | 'email' | 'role'> & Partial<User>): User {
  return {
    name: '',
    top_until: null,
    top_source: null,
    top_active: false,
    disabled: false,
    email_verified: false,
    ...fields,
  };
}

/**
 * A record that breaks the contract (fields missing, a role the app does not know), typed as the
 * record it stands in for: for what the screens do with an answer the server should never send.
 */
export function offContract<T>(fields: Record<string, unknown>): T {
  return fields as T;
}
