// The campus catalogue: restaurants with their state right now, running promotions, menus.
import type { RefusalCode, Category, FoodItem, Option, Promotion, Restaurant } from "@yumbrix/protocol";
import type { DbOrTx } from "../db/index.ts";
import { availability } from "./catalog-status.ts";
import { hourText, surcharge } from "./catalog-format.ts";
import { parseId, pictureUrl, sar } from "./wire.ts";
import { refusal, type Result, success } from "./result.ts";

export async function listRestaurants(
  db: DbOrTx,
  now: Date,
  tz: string,
  opts: { includeTest: boolean; mediaBase: string },
): Promise<{ restaurants: Restaurant[]; promotions: Promotion[] }> {
  let rq = db.selectFrom("restaurants").selectAll().orderBy("position").orderBy("id");
  if (!opts.includeTest) rq = rq.where("is_test", "=", 0);
  const t = now.getTime();
  let pq = db
    .selectFrom("promotions")
    .innerJoin("restaurants", "restaurants.id", "promotions.restaurant_id")
    .selectAll("promotions")
    .where((eb) => eb.or([eb("promotions.starts_at", "is", null), eb("promotions.starts_at", "<=", t)]))
    .where((eb) => eb.or([eb("promotions.ends_at", "is", null), eb("promotions.ends_at", ">", t)]))
    .orderBy("promotions.position")
    .orderBy("promotions.id");
  if (!opts.includeTest) pq = pq.where("restaurants.is_test", "=", 0);
  const [rows, promos] = await Promise.all([rq.execute(), pq.execute()]);

  const restaurants = rows.map((r): Restaurant => {
    const a = availability(r, now, tz);
    return {
      id: r.id,
      status: a.status,
      name: r.name,
      description: r.description,
      tile: pictureUrl(opts.mediaBase, r.tile),
      rating: r.rating_tenths / 10,
      pickup_status: a.pickupOpen,
      pickup_from: hourText(r.pickup_from),
      pickup_until: hourText(r.pickup_until),
      delivery_status: a.deliveryOpen,
      delivery_from: hourText(r.delivery_from),
      delivery_until: hourText(r.delivery_until),
      delivery_fee: sar(r.delivery_fee),
      phone: r.phone,
    };
  });
  const promotions = promos.map(
    (p): Promotion => ({
      id: p.id,
      restaurant_id: p.restaurant_id,
      image: pictureUrl(opts.mediaBase, p.image),
      title: p.title,
      description: p.description,
    }),
  );
  return { restaurants, promotions };
}

/** A restaurant's menu in four queries, whatever its size. */
export async function getMenu(
  db: DbOrTx,
  idText: string,
  mediaBase: string,
): Promise<Result<{ menu: FoodItem[]; categories: Category[] }, RefusalCode<"get_menu">>> {
  const id = parseId(idText);
  const restaurant = id === null ? undefined : await db.selectFrom("restaurants").select("id").where("id", "=", id).executeTakeFirst();
  if (!restaurant) return refusal("unknown_restaurant", "This restaurant does not exist.");

  const [cats, items] = await Promise.all([
    db.selectFrom("categories").select(["id", "name"]).where("restaurant_id", "=", restaurant.id).orderBy("position").orderBy("id").execute(),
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
          .where("item_id", "in", items.map((i) => i.id))
          .orderBy("position")
          .orderBy("id")
          .execute();
  const variants = new Map<number, Option[]>();
  const addons = new Map<number, Option[]>();
  for (const o of options) {
    const into = o.kind === "variant" ? variants : addons;
    const list = into.get(o.item_id) ?? [];
    list.push({ id: o.id, name: o.name, price: surcharge(o.price) });
    into.set(o.item_id, list);
  }
  const menu = items.map(
    (i): FoodItem => ({
      id: i.id,
      cat_id: i.category_id,
      name: i.name,
      description: i.description,
      image: pictureUrl(mediaBase, i.image),
      price: sar(i.price),
      out_of_stock: i.out_of_stock === 1,
      variants: variants.get(i.id) ?? [],
      addons: addons.get(i.id) ?? [],
      forcevariantselection: i.force_variant === 1,
    }),
  );
  return success({ menu, categories: cats.map((c) => ({ id: c.id, name: c.name })) });
}
