// The session's cart as checkout prices it: each line at today's menu prices, in a constant
// number of queries.
import type { DbOrTx } from "../../db/index";

/**
 * The ids, `extra` and `line_total` describe the same options: one that could not be priced is
 * missing from all of them.
 */
export interface PricedLine {
  id: number;
  restaurant_id: number;
  item_id: number;
  variant_id: number | null;
  addon_ids: number[];
  name: string;
  extra: string[];
  comment: string;
  quantity: number;
  /** (base + variant + add-ons) × quantity, in halalas. */
  line_total: number;
}

/**
 * Text that isn't a JSON array gives no ids, and non-integer entries are dropped, so a bad value
 * leaves the line without add-ons instead of failing the whole cart. Repeated ids are kept, and
 * each is charged.
 */
function parseIds(text: string): number[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : [];
  } catch {
    return [];
  }
}

/**
 * Two queries at most: the lines joined to their items, then the options of all those items. The
 * inner join leaves out a line whose item row is gone.
 */
export async function pricedCartLines(db: DbOrTx, sessionKey: string): Promise<PricedLine[]> {
  const lines = await db
    .selectFrom("cart_lines")
    .innerJoin("items", "items.id", "cart_lines.item_id")
    .select([
      "cart_lines.id",
      "cart_lines.restaurant_id",
      "cart_lines.item_id",
      "cart_lines.variant_id",
      "cart_lines.addon_ids",
      "cart_lines.comment",
      "cart_lines.quantity",
      "items.name",
      "items.price",
    ])
    .where("cart_lines.session_key", "=", sessionKey)
    .orderBy("cart_lines.id")
    .execute();
  // Returning here also keeps an empty list out of the `in` condition below.
  if (lines.length === 0) return [];
  const itemIds = [...new Set(lines.map((l) => l.item_id))];
  const options = await db.selectFrom("item_options").select(["id", "item_id", "name", "price"]).where("item_id", "in", itemIds).execute();
  const byId = new Map(options.map((o) => [o.id, o]));
  return lines.map((l) => {
    const addonIds = parseIds(l.addon_ids);
    // An option counts only while it still belongs to the line's item.
    const own = (id: number | null) => {
      const o = id === null ? undefined : byId.get(id);
      return o && o.item_id === l.item_id ? o : undefined;
    };
    const variant = own(l.variant_id);
    const addons = addonIds.map(own).filter((o) => o !== undefined);
    // With a base of 2000, a variant of 500, add-ons of 100 and 150 and quantity 2, unit is 2750
    // and line_total 5500.
    const unit = l.price + (variant?.price ?? 0) + addons.reduce((s, a) => s + a.price, 0);
    const extra = [...(variant ? [variant.name] : []), ...addons.map((a) => a.name), ...(l.comment ? [l.comment] : [])];
    return {
      id: l.id,
      restaurant_id: l.restaurant_id,
      item_id: l.item_id,
      variant_id: variant ? l.variant_id : null,
      addon_ids: addons.map((a) => a.id),
      name: l.name,
      extra,
      comment: l.comment,
      quantity: l.quantity,
      line_total: unit * l.quantity,
    };
  });
}
