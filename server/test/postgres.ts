// Throw-away databases on a PostgreSQL server: one of the test's (or the bench's) own, next to
// the database of the address, dropped afterwards. It needs only `pg`, so the bench uses it too.
import pg from "pg";

async function admin(base: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export interface ScratchDatabase {
  url: string;
  /** Drops it, closing what is still connected. */
  drop(): Promise<void>;
}

/**
 * A new empty database on the server of `base`, named after `prefix`, the process and the
 * time, so that runs at the same time never meet. A database rather than a schema: the
 * migrator's catalogue queries would otherwise trip over other runs' schemas being dropped.
 */
export async function createScratchDatabase(base: string, prefix: string): Promise<ScratchDatabase> {
  const name = `${prefix}_${process.pid}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  // The address is worked out first, so that one it cannot take leaves no database behind.
  const url = new URL(base);
  url.pathname = `/${name}`;
  await admin(base, `CREATE DATABASE "${name}"`);
  return { url: url.toString(), drop: () => admin(base, `DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`) };
}
