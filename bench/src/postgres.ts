// A database of the bench's own on the PostgreSQL server of DATABASE_URL, dropped afterwards.
import { createScratchDatabase, type ScratchDatabase } from "../../server/test/postgres.ts";

export const isPostgresUrl = (url: string | undefined): url is string => !!url && /^postgres(ql)?:\/\//i.test(url);

const created = new Set<ScratchDatabase>();

export async function createDatabase(base: string, label: string): Promise<ScratchDatabase> {
  const scratch = await createScratchDatabase(base, `yumbrix_bench_${label}`);
  const database: ScratchDatabase = {
    url: scratch.url,
    drop: async () => {
      created.delete(database);
      await scratch.drop();
    },
  };
  created.add(database);
  return database;
}

/** Drops the databases not dropped yet (the bench was interrupted). */
export async function dropCreatedDatabases(): Promise<void> {
  await Promise.allSettled([...created].map((d) => d.drop()));
}
