// The cart as an order reads it in a shared SQLite write (db/sqlite-writes.ts), where every
// statement runs at once: the lines with their dishes and the dishes' options, priced as
// `cartLines` prices them (the order test holds the two to the same answers).
import { sql } from "kysely";
import type { DbOrTx } from "../../db/index.ts";
import { prepared } from "../../db/prepared.ts";
import type { SyncStatements } from "../../db/sqlite-writes.ts";
import { type CartLine, parseIdList } from "../carts-read.ts";

// The lines with their dish (kind 0), then the options of the cart's dishes (kind 1).
const orderCartRows = prepared((db, s: { session: string }) =>
  db
    .selectFrom("cart_lines")
    .innerJoin("items", "items.id", "cart_lines.item_id")
    .select([
      sql<number>`0`.as("kind"),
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
      "items.out_of_stock",
    ])
    .where("cart_lines.session_key", "=", s.session)
    .unionAll(
      db
        .selectFrom("item_options")
        .select([
          sql<number>`1`.as("kind"),
          "id",
          sql<number>`null`.as("restaurant_id"),
          "item_id",
          sql<number | null>`null`.as("variant_id"),
          sql<string>`null`.as("addon_ids"),
          sql<string>`null`.as("comment"),
          sql<number>`null`.as("quantity"),
          "name",
          sql<string>`null`.as("image"),
          "price",
          "out_of_stock",
        ])
        .where("item_id", "in", db.selectFrom("cart_lines").select("item_id").where("session_key", "=", s.session)),
    )
    .orderBy("kind")
    .orderBy("id"),
);

interface Option {
  id: number;
  name: string;
  price: number;
  out_of_stock: number;
}

export function orderCartNow(s: SyncStatements, db: DbOrTx, sessionKey: string): CartLine[] {
  const rows = s.run(orderCartRows.with(db, { session: sessionKey })).rows;
  const optionsOf = new Map<number, Map<number, Option>>();
  for (const r of rows) {
    if (r.kind !== 1) continue;
    let own = optionsOf.get(r.item_id);
    if (!own) optionsOf.set(r.item_id, (own = new Map()));
    own.set(r.id, r);
  }
  const lines: CartLine[] = [];
  for (const l of rows) {
    if (l.kind !== 0) continue;
    const options = optionsOf.get(l.item_id);
    // An option counts only while it still belongs to the line's dish.
    const own = (id: number | null) => (id === null ? undefined : options?.get(id));
    const variant = own(l.variant_id);
    const addons: Option[] = [];
    for (const id of parseIdList(l.addon_ids)) {
      const addon = own(id);
      if (addon) addons.push(addon);
    }
    const chosen = variant ? [variant, ...addons] : addons;
    const unit = l.price + chosen.reduce((sum, o) => sum + o.price, 0);
    lines.push({
      id: l.id,
      restaurant_id: l.restaurant_id,
      item_id: l.item_id,
      name: l.name,
      image: l.image,
      variant_id: variant ? variant.id : null,
      addon_ids: addons.map((a) => a.id),
      extra: [...chosen.map((o) => o.name), ...(l.comment ? [l.comment] : [])],
      comment: l.comment,
      quantity: l.quantity,
      unit_price: unit,
      line_total: unit * l.quantity,
      out_of_stock: l.out_of_stock === 1,
      options_out_of_stock: chosen.filter((o) => o.out_of_stock === 1).map((o) => o.name),
    });
  }
  return lines;
}
