// The cart's restaurant as checkout reads it: kept per catalogue generation, so that a staff
// edit, a pause or a resumption shows in the next checkout and order as it shows in the
// menus, while the offer itself (open or not, the slots) is worked out for every request.
import type { CatalogChanges, DbOrTx } from "../../db/index.ts";
import { prepared } from "../../db/prepared.ts";
import type { SyncStatements } from "../../db/sqlite-writes.ts";
import { keptPerGeneration } from "../kept.ts";
import { restaurantOffer, type RestaurantOffer } from "./offer.ts";

const termsRow = prepared((db, s: { id: number }) =>
  db
    .selectFrom("restaurants")
    .select([
      "id",
      "name",
      "pickup_from",
      "pickup_until",
      "delivery_from",
      "delivery_until",
      "pickup_week",
      "delivery_week",
      "pickup_paused_until",
      "delivery_paused_until",
      "pickup_enabled",
      "delivery_enabled",
      "external_delivery",
      "delivery_fee",
      "min_delivery_value",
      "reduce_waste_enabled",
      "accepts_cash",
      "accepts_card_on_delivery",
      "accepts_mada",
      "accepts_credit_card",
      "accepts_apple_pay",
    ])
    .where("id", "=", s.id),
);

/** The restaurant of this id, null when there is none. */
export type RestaurantReader = (db: DbOrTx, id: number) => Promise<RestaurantOffer | null>;

/** Reads the database every time. */
export const readRestaurant: RestaurantReader = async (db, id) => {
  const row = (await termsRow(db, { id })).rows[0];
  return row ? restaurantOffer(row) : null;
};

export interface KeptRestaurants {
  /** Outside a transaction: the kept restaurant, read once for all who ask together. */
  read: RestaurantReader;
  /**
   * In a transaction: the kept restaurant once it has been read, or else read here. It never
   * waits for a read another request started, which may itself be waiting for the connection
   * this transaction holds (SQLite's one connection, or a pool that transactions used up).
   */
  inTransaction: RestaurantReader;
  /** As `inTransaction`, in a shared SQLite write whose statements run at once. */
  now(s: SyncStatements, db: DbOrTx, id: number): RestaurantOffer | null;
}

export function keptRestaurants(changes: CatalogChanges): KeptRestaurants {
  const kept = keptPerGeneration<number, RestaurantOffer | null>(changes, (restaurant) => restaurant !== null);
  return {
    read: (db, id) => kept(id, () => readRestaurant(db, id)),
    inTransaction: (tx, id) => kept.builtOr(id, () => readRestaurant(tx, id)),
    now: (s, db, id) =>
      kept.builtOrNow(id, () => {
        const row = s.run(termsRow.with(db, { id })).rows[0];
        return row ? restaurantOffer(row) : null;
      }),
  };
}
