// Demo data of the ordering area (coupons, staff accounts), seeded after the campus.
import type { Config } from "../config";
import type { DbOrTx } from "./index";

export interface SeededCampus {
  /** Restaurant ids in the order they were created (the first has id 1 on a fresh database). */
  restaurantIds: number[];
}

export async function seedOrdersArea(_db: DbOrTx, _config: Config, _campus: SeededCampus): Promise<void> {}
