import type { Generated } from "kysely";

// Times are epoch milliseconds; flags are 0 or 1 (the same on SQLite and PostgreSQL).

export interface UsersTable {
  id: Generated<number>;
  /** The address as the user typed it at registration. */
  email: string;
  /** Lower-cased, trimmed address: the unique key sign-in matches against. */
  email_key: string;
  first_name: string;
  last_name: string;
  phone: string;
  password_hash: string;
  /** SHA-256 of the single-use confirmation link token; null once confirmed. */
  confirm_token_hash: string | null;
  confirmed_at: number | null;
  created_at: number;
}

export interface TokensTable {
  /** SHA-256 (hex) of the login token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface SessionsTable {
  /** SHA-256 (hex) of the session cookie value. */
  key_hash: string;
  user_id: number | null;
  created_at: number;
  seen_at: number;
}

/** One failed sign-in (or password check) for an address from a client address. */
export interface LoginFailuresTable {
  id: Generated<number>;
  /** The address's key; staff addresses are prefixed "staff:". */
  email_key: string;
  /** The client's network address. */
  client: string;
  at: number;
}

export interface RateCountersTable {
  bucket: string;
  window_start: number;
  count: number;
  /** The end of the row's own window, after which it may go. */
  expires_at: number;
}

/** A mailed temporary password: valid beside the real one until it expires or one is used. */
export interface TempPasswordsTable {
  id: Generated<number>;
  user_id: number;
  password_hash: string;
  created_at: number;
  expires_at: number;
}

export interface AccountTables {
  users: UsersTable;
  tokens: TokensTable;
  sessions: SessionsTable;
  login_failures: LoginFailuresTable;
  rate_counters: RateCountersTable;
  temp_passwords: TempPasswordsTable;
}
