import type { Config } from "./config.ts";
import { type DatabaseHandle, migrateToLatest } from "./db/index.ts";
import { isEmptyDatabase, seedDemoCampus } from "./demo/campus.ts";

/**
 * Migrates the database and, when configured, seeds the demo campus into an empty one. Of
 * several processes starting together, one does it while the others wait, then find it done.
 */
export async function prepareDatabase(handle: DatabaseHandle, config: Config): Promise<{ seeded: boolean }> {
  return handle.setupLock(async () => {
    await migrateToLatest(handle);
    if (!config.seedDemo || !(await isEmptyDatabase(handle.db))) return { seeded: false };
    await seedDemoCampus(handle.db, config);
    return { seeded: true };
  });
}
