// The cart's restaurant as checkout reads it: kept per catalogue generation, so that a staff
// edit, a pause or a resumption shows in the next checkout and order as it shows in the
// menus, while the offer itself (open or not, the slots) is worked out for every request.
import type { CatalogChanges, DbOrTx } from "../../db/index.ts";
import { prepared } from "../../db/prepared.ts";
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

/** Reads the database every time: for callers without the catalogue's generation. */
export const readRestaurant: RestaurantReader = async (db, id) => {
  const row = (await termsRow(db, { id })).rows[0];
  return row ? restaurantOffer(row) : null;
};

export function keptRestaurants(changes: CatalogChanges): RestaurantReader {
  const kept = keptPerGeneration<number, RestaurantOffer | null>(changes, (r) => r !== null);
  // A build runs on the connection of whoever asked first, maybe in a transaction that fails
  // meanwhile: the others then read for themselves.
  return (db, id) => kept(id, () => readRestaurant(db, id)).catch(() => readRestaurant(db, id));
}
