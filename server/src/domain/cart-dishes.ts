// A dish as the cart needs it: what an add checks (menu, stock, options) and what a cart
// line shows (name, picture, prices). Read in one statement, or kept per catalogue change.
import type { CatalogChanges, DbOrTx } from "../db/index.ts";
import { prepared } from "../db/prepared.ts";
import { keptPerGeneration } from "./kept.ts";

export interface DishOption {
  id: number;
  kind: "variant" | "addon";
  name: string;
  price: number;
  out_of_stock: number;
}

export interface CartDish {
  id: number;
  restaurant_id: number;
  name: string;
  image: string;
  price: number;
  out_of_stock: number;
  force_variant: number;
  on_menu: number;
  /** The dish's own variants and add-ons, by id. */
  options: Map<number, DishOption>;
}

/** The dish of `item` (on the menu or not), or null when there is none. */
export type DishSource = (db: DbOrTx, item: number) => Promise<CartDish | null>;

const dishRows = prepared((db, s: { item: number }) =>
  db
    .selectFrom("items")
    .leftJoin("item_options", "item_options.item_id", "items.id")
    .select([
      "items.id",
      "items.restaurant_id",
      "items.name",
      "items.image",
      "items.price",
      "items.out_of_stock",
      "items.force_variant",
      "items.on_menu",
      "item_options.id as option_id",
      "item_options.kind as option_kind",
      "item_options.name as option_name",
      "item_options.price as option_price",
      "item_options.out_of_stock as option_out_of_stock",
    ])
    .where("items.id", "=", s.item),
);

/** The dish as the database holds it now. */
export const readDish: DishSource = async (db, item) => {
  const { rows } = await dishRows(db, { item });
  const first = rows[0];
  if (!first) return null;
  const options = new Map<number, DishOption>();
  for (const r of rows) {
    if (r.option_id === null) continue;
    options.set(r.option_id, {
      id: r.option_id,
      kind: r.option_kind!,
      name: r.option_name!,
      price: r.option_price!,
      out_of_stock: r.option_out_of_stock!,
    });
  }
  return {
    id: first.id,
    restaurant_id: first.restaurant_id,
    name: first.name,
    image: first.image,
    price: first.price,
    out_of_stock: first.out_of_stock,
    force_variant: first.force_variant,
    on_menu: first.on_menu,
    options,
  };
};

/**
 * Dishes kept until the catalogue changes (a write by this process shows at once, one by
 * another process as soon as it is heard of). Unknown ids are not kept. While other processes'
 * changes could go unseen, every ask reads the database.
 */
export function keptDishes(changes: CatalogChanges): DishSource {
  const kept = keptPerGeneration<number, CartDish | null>(changes, (dish) => dish !== null);
  return (db, item) => kept(item, () => readDish(db, item));
}
