// The session's cart at today's menu prices, in two queries whatever its size.
import type { CartEntry } from "@yumbrix/protocol";
import type { DbOrTx } from "../db/index.ts";
import { pictureUrl, sar } from "./wire.ts";

export interface CartLine {
  id: number;
  restaurant_id: number;
  item_id: number;
  name: string;
  image: string;
  variant_id: number | null;
  addon_ids: number[];
  /** Variant and add-on names, then the comment when there is one. */
  extra: string[];
  comment: string;
  quantity: number;
  /** (base + variant + add-ons), in halalas. */
  unit_price: number;
  /** unit_price × quantity, in halalas. */
  line_total: number;
}

export function parseIdList(text: string): number[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : [];
  } catch {
    return [];
  }
}

export async function cartLines(db: DbOrTx, sessionKey: string): Promise<CartLine[]> {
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
      "items.image",
      "items.price",
    ])
    .where("cart_lines.session_key", "=", sessionKey)
    .orderBy("cart_lines.id")
    .execute();
  if (lines.length === 0) return [];
  const options = await db
    .selectFrom("item_options")
    .select(["id", "item_id", "name", "price"])
    .where("item_id", "in", [...new Set(lines.map((l) => l.item_id))])
    .execute();
  const byId = new Map(options.map((o) => [o.id, o]));
  return lines.map((l) => {
    // An option counts only while it still belongs to the line's item.
    const own = (id: number | null) => {
      const o = id === null ? undefined : byId.get(id);
      return o && o.item_id === l.item_id ? o : undefined;
    };
    const variant = own(l.variant_id);
    const addons = parseIdList(l.addon_ids).map(own).filter((o) => o !== undefined);
    const unit = l.price + (variant?.price ?? 0) + addons.reduce((s, a) => s + a.price, 0);
    return {
      id: l.id,
      restaurant_id: l.restaurant_id,
      item_id: l.item_id,
      name: l.name,
      image: l.image,
      variant_id: variant ? variant.id : null,
      addon_ids: addons.map((a) => a.id),
      extra: [...(variant ? [variant.name] : []), ...addons.map((a) => a.name), ...(l.comment ? [l.comment] : [])],
      comment: l.comment,
      quantity: l.quantity,
      unit_price: unit,
      line_total: unit * l.quantity,
    };
  });
}

/** The cart record the app shows: `id` is the entry's place in the list, `item_id` the line. */
export function cartRecord(lines: CartLine[], mediaBase: string): CartEntry[] {
  return lines.map((l, index) => ({
    id: index,
    item_id: l.id,
    name: l.quantity > 1 ? `${l.quantity}× ${l.name}` : l.name,
    image: pictureUrl(mediaBase, l.image),
    extra: l.extra,
    price: sar(l.line_total),
  }));
}
