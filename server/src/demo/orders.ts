// Demo data of the ordering area (coupons, staff accounts), seeded after the campus.
import type { Config } from "../config.ts";
import { createStaff } from "../domain/staff/accounts.ts";
import type { DbOrTx } from "../db/index.ts";

export interface SeededCampus {
  /** Restaurant ids in the order they were created (the first has id 1 on a fresh database). */
  restaurantIds: number[];
}

/** Long past, so that the expired coupon stays expired under any test clock. */
const EXPIRED_AT = Date.UTC(2024, 0, 1);

export async function seedOrdersArea(db: DbOrTx, config: Config, campus: SeededCampus): Promise<void> {
  const now = Date.now();
  const first = campus.restaurantIds[0] ?? null;
  await db
    .insertInto("coupons")
    .values([
      { code: "WELCOME10", kind: "percent", value: 10, restaurant_id: null, expires_at: null, created_at: now },
      { code: "SAVE5", kind: "amount", value: 500, restaurant_id: null, expires_at: null, created_at: now },
      { code: "EXPIRED20", kind: "percent", value: 20, restaurant_id: null, expires_at: EXPIRED_AT, created_at: now },
      { code: "LOCAL15", kind: "percent", value: 15, restaurant_id: first, expires_at: null, created_at: now },
    ])
    .execute();
  if (!config.demoPassword) return;
  for (const id of campus.restaurantIds) {
    await createStaff(db, id, `staff${id}@campus.test`, config.demoPassword, config.scryptLogN, now);
  }
}
