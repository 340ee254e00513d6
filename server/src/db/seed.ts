// The demo campus, seeded into an empty database in development.
import type { Config } from "../config";
import type { Db } from "./index";
import { seedOrdersArea } from "./seed-orders";

export async function isEmptyDatabase(db: Db): Promise<boolean> {
  const [r, u] = await Promise.all([
    db.selectFrom("restaurants").select("id").limit(1).executeTakeFirst(),
    db.selectFrom("users").select("id").limit(1).executeTakeFirst(),
  ]);
  // A row in either table is enough to count as not empty.
  return !r && !u;
}

export async function seedDemoCampus(db: Db, config: Config): Promise<void> {
  // One transaction for the whole seed: if a step throws, nothing stays behind that would make
  // `isEmptyDatabase` answer false later.
  await db.transaction().execute(async (tx) => {
    const restaurantIds: number[] = [];
    await seedOrdersArea(tx, config, { restaurantIds });
  });
}
