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
  /** A mailed temporary password, valid beside the real one until either is used. */
  temp_password_hash: string | null;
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

export interface LoginFailuresTable {
  id: Generated<number>;
  email_key: string;
  at: number;
}

export interface RateCountersTable {
  bucket: string;
  window_start: number;
  count: number;
}

export interface AccountTables {
  users: UsersTable;
  tokens: TokensTable;
  sessions: SessionsTable;
  login_failures: LoginFailuresTable;
  rate_counters: RateCountersTable;
}
