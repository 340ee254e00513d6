// What is out of stock right now: dishes, and the variants and add-ons of a dish. A cart may
// hold something that ran out after it was added; the order is refused naming the dish.
import type { DbOrTx } from "../db/index.ts";
import type { CartLine } from "./carts-read.ts";

export const STOCK_MSG = {
  dish: (name: string) => `Sorry, ${name} is out of stock right now.`,
  option: (option: string, dish: string) => `Sorry, ${option} for ${dish} is out of stock right now.`,
  inCart: (name: string) => `Sorry, ${name} is out of stock right now - please remove it from your cart and try again!`,
  optionInCart: (option: string, dish: string) =>
    `Sorry, ${option} for ${dish} is out of stock right now - please remove the dish from your cart and try again!`,
} as const;

/** The first out-of-stock dish, variant or add-on in the cart's lines, as the customer is told; null when all are there. */
export async function cartStockProblem(db: DbOrTx, lines: readonly CartLine[]): Promise<string | null> {
  if (lines.length === 0) return null;
  const itemIds = [...new Set(lines.map((l) => l.item_id))];
  const [items, options] = await Promise.all([
    db.selectFrom("items").select(["id", "name", "out_of_stock"]).where("id", "in", itemIds).execute(),
    db
      .selectFrom("item_options")
      .select(["id", "name", "out_of_stock"])
      .where("item_id", "in", itemIds)
      .where("out_of_stock", "=", 1)
      .execute(),
  ]);
  const outItems = new Map(items.filter((i) => i.out_of_stock === 1).map((i) => [i.id, i.name]));
  const outOptions = new Map(options.map((o) => [o.id, o.name]));
  for (const line of lines) {
    if (outItems.has(line.item_id)) return STOCK_MSG.inCart(line.name);
    for (const id of [...(line.variant_id === null ? [] : [line.variant_id]), ...line.addon_ids]) {
      const option = outOptions.get(id);
      if (option) return STOCK_MSG.optionInCart(option, line.name);
    }
  }
  return null;
}
