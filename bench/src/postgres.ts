// A database of the bench's own on the PostgreSQL server of DATABASE_URL, dropped afterwards.
import pg from "pg";

export const isPostgresUrl = (url: string | undefined): url is string => !!url && /^postgres(ql)?:\/\//i.test(url);

async function admin(base: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export interface BenchDatabase {
  url: string;
  drop(): Promise<void>;
}

const created = new Set<BenchDatabase>();

export async function createDatabase(base: string, label: string): Promise<BenchDatabase> {
  const name = `yumbrix_bench_${label}_${process.pid}_${Date.now().toString(36)}`;
  await admin(base, `CREATE DATABASE "${name}"`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  const database: BenchDatabase = {
    url: url.toString(),
    drop: async () => {
      created.delete(database);
      await admin(base, `DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
    },
  };
  created.add(database);
  return database;
}

/** Drops the databases not dropped yet (the bench was interrupted). */
export async function dropCreatedDatabases(): Promise<void> {
  await Promise.allSettled([...created].map((d) => d.drop()));
}
