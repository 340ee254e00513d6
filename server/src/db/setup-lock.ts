// Migrations and the demo seed run in one process at a time: several processes started
// together on one empty database would otherwise each create the tables and seed the campus.
import SQLite from "better-sqlite3";
import { type Kysely, sql } from "kysely";

/** Any fixed number: PostgreSQL's advisory locks are named by one, per database. */
const SETUP_LOCK_KEY = 727_264_001;

/** Holds PostgreSQL's advisory lock on a connection of its own while `work` runs. */
export async function withPostgresSetupLock<T>(db: Kysely<unknown>, work: () => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${SETUP_LOCK_KEY})`.execute(conn);
    try {
      return await work();
    } finally {
      await sql`SELECT pg_advisory_unlock(${SETUP_LOCK_KEY})`.execute(conn);
    }
  });
}

const SQLITE_LOCK_WAIT_MS = 120_000;

/**
 * SQLite: an exclusive transaction on a small lock file beside the database. The database's
 * own lock cannot serve, since the migrations write through another connection; the
 * operating system releases the file lock if the holder dies.
 */
export async function withSqliteSetupLock<T>(file: string, work: () => Promise<T>): Promise<T> {
  if (file === ":memory:") return work();
  const lock = new SQLite(`${file}.lock`);
  try {
    lock.pragma(`busy_timeout = ${SQLITE_LOCK_WAIT_MS}`);
    // Waits (blocking: nothing else runs before the server starts) until the holder is done.
    lock.exec("BEGIN EXCLUSIVE");
    try {
      return await work();
    } finally {
      lock.exec("COMMIT");
    }
  } finally {
    lock.close();
  }
}
