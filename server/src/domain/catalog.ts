// The campus catalogue: restaurants with their state right now, running promotions, menus.
import type { RefusalCode, Category, FoodItem, Option, Promotion, Restaurant } from "@yumbrix/protocol";
import type { Selectable } from "kysely";
import type { DbOrTx } from "../db/index.ts";
import type { PromotionsTable, RestaurantsTable } from "../db/tables/catalog.ts";
import { availability } from "./catalog-status.ts";
import { hourText, surcharge } from "./catalog-format.ts";
import { parseId, pictureUrl, sar } from "./wire.ts";
import { refusal, type Result, success } from "./result.ts";
import { campusDayBounds, campusMidnight } from "./campus-time/index.ts";
import { hoursOn, openingWindows } from "./campus-time/hours.ts";
import { hoursOf } from "./restaurant-hours.ts";

/** The hours texts of a restaurant closed all day (for the kind) by its weekly hours. */
const CLOSED_TODAY = "--:--";

/** Every restaurant, test ones too, in their order. */
export async function restaurantRows(db: DbOrTx): Promise<RestaurantRow[]> {
  return db.selectFrom("restaurants").selectAll().orderBy("position").orderBy("id").execute();
}

export type RestaurantRow = Selectable<RestaurantsTable>;
export type PromotionRow = Selectable<PromotionsTable> & { is_test: number };

/** What the restaurant list is built from; what changes with the time is decided when it is built. */
export interface CatalogListing {
  restaurants: RestaurantRow[];
  promotions: PromotionRow[];
}

export async function loadListing(db: DbOrTx): Promise<CatalogListing> {
  const [restaurants, promotions] = await Promise.all([
    restaurantRows(db),
    db
      .selectFrom("promotions")
      .innerJoin("restaurants", "restaurants.id", "promotions.restaurant_id")
      .selectAll("promotions")
      .select("restaurants.is_test")
      .orderBy("promotions.position")
      .orderBy("promotions.id")
      .execute(),
  ]);
  return { restaurants, promotions };
}

/** The restaurants with their state at `now`, and the promotions running then. */
export function restaurantList(
  listing: CatalogListing,
  now: Date,
  tz: string,
  opts: { includeTest: boolean; mediaBase: string },
): { restaurants: Restaurant[]; promotions: Promotion[] } {
  const t = now.getTime();
  const midnight = campusMidnight(t, tz, 0);
  const restaurants = listing.restaurants
    .filter((r) => opts.includeTest || r.is_test === 0)
    .map((r): Restaurant => {
      const a = availability(r, now, tz);
      const today = {
        pickup: hoursOn(hoursOf(r, "pickup"), midnight, tz),
        delivery: hoursOn(hoursOf(r, "delivery"), midnight, tz),
      };
      return {
        id: r.id,
        status: a.status,
        name: r.name,
        description: r.description,
        tile: pictureUrl(opts.mediaBase, r.tile),
        rating: r.rating_tenths / 10,
        pickup_status: a.pickupOpen,
        pickup_from: today.pickup ? hourText(today.pickup.from) : CLOSED_TODAY,
        pickup_until: today.pickup ? hourText(today.pickup.until) : CLOSED_TODAY,
        delivery_status: a.deliveryOpen,
        delivery_from: today.delivery ? hourText(today.delivery.from) : CLOSED_TODAY,
        delivery_until: today.delivery ? hourText(today.delivery.until) : CLOSED_TODAY,
        delivery_fee: sar(r.delivery_fee),
        phone: r.phone,
      };
    });
  const promotions = listing.promotions
    .filter(
      (p) =>
        (opts.includeTest || p.is_test === 0) &&
        (p.starts_at === null || p.starts_at <= t) &&
        (p.ends_at === null || p.ends_at > t),
    )
    .map((p): Promotion => ({
      id: p.id,
      restaurant_id: p.restaurant_id,
      image: pictureUrl(opts.mediaBase, p.image),
      title: p.title,
      description: p.description,
    }));
  return { restaurants, promotions };
}

/**
 * The span of instants around `now` in which `restaurantList` gives the same for `listing`:
 * within the campus day, between the openings and closings, the ends of pauses and the starts
 * and ends of promotions nearest to `now` (each turns a status or a promotion at its instant).
 * Null on a day whose clock skips midnight.
 */
export function listingSteadySpan(
  listing: CatalogListing,
  now: Date,
  tz: string,
): { from: number; until: number } | null {
  const t = now.getTime();
  const day = campusDayBounds(t, tz);
  if (!day) return null;
  let from = day.start;
  let until = day.end;
  const turn = (at: number | null | undefined) => {
    if (at === null || at === undefined) return;
    if (at <= t) from = Math.max(from, at);
    else until = Math.min(until, at);
  };
  for (const r of listing.restaurants) {
    for (const kind of ["pickup", "delivery"] as const) {
      for (const w of openingWindows(t, hoursOf(r, kind), tz)) {
        turn(w.start);
        turn(w.end);
      }
    }
    turn(r.pickup_paused_until);
    turn(r.delivery_paused_until);
  }
  for (const p of listing.promotions) {
    turn(p.starts_at);
    turn(p.ends_at);
  }
  return { from, until };
}

export async function listRestaurants(
  db: DbOrTx,
  now: Date,
  tz: string,
  opts: { includeTest: boolean; mediaBase: string },
): Promise<{ restaurants: Restaurant[]; promotions: Promotion[] }> {
  return restaurantList(await loadListing(db), now, tz, opts);
}

/** A restaurant's menu in four queries, whatever its size. */
export async function getMenu(
  db: DbOrTx,
  idText: string,
  mediaBase: string,
): Promise<Result<{ menu: FoodItem[]; categories: Category[] }, RefusalCode<"get_menu">>> {
  const id = parseId(idText);
  const restaurant =
    id === null ? undefined : await db.selectFrom("restaurants").select("id").where("id", "=", id).executeTakeFirst();
  if (!restaurant) return refusal("unknown_restaurant", "This restaurant does not exist.");

  const [cats, items] = await Promise.all([
    db
      .selectFrom("categories")
      .select(["id", "name"])
      .where("restaurant_id", "=", restaurant.id)
      .orderBy("position")
      .orderBy("id")
      .execute(),
    db
      .selectFrom("items")
      .innerJoin("categories", "categories.id", "items.category_id")
      .selectAll("items")
      .where("items.restaurant_id", "=", restaurant.id)
      .where("items.on_menu", "=", 1)
      .orderBy("categories.position")
      .orderBy("categories.id")
      .orderBy("items.position")
      .orderBy("items.id")
      .execute(),
  ]);
  const options =
    items.length === 0
      ? []
      : await db
          .selectFrom("item_options")
          .selectAll()
          .where(
            "item_id",
            "in",
            items.map((i) => i.id),
          )
          .orderBy("position")
          .orderBy("id")
          .execute();
  const variants = new Map<number, Option[]>();
  const addons = new Map<number, Option[]>();
  const anyVariant = new Set<number>();
  for (const o of options) {
    if (o.kind === "variant") anyVariant.add(o.item_id);
    // An option out of stock is not offered; the dish stays orderable without it.
    if (o.out_of_stock === 1) continue;
    const into = o.kind === "variant" ? variants : addons;
    const list = into.get(o.item_id) ?? [];
    list.push({ id: o.id, name: o.name, price: surcharge(o.price) });
    into.set(o.item_id, list);
  }
  const menu = items.map((i): FoodItem => ({
    id: i.id,
    cat_id: i.category_id,
    name: i.name,
    description: i.description,
    image: pictureUrl(mediaBase, i.image),
    price: sar(i.price),
    // A dish that must be ordered with a variant is out of stock when all its variants are.
    out_of_stock: i.out_of_stock === 1 || (i.force_variant === 1 && anyVariant.has(i.id) && !variants.has(i.id)),
    variants: variants.get(i.id) ?? [],
    addons: addons.get(i.id) ?? [],
    forcevariantselection: i.force_variant === 1,
  }));
  return success({ menu, categories: cats.map((c) => ({ id: c.id, name: c.name })) });
}
