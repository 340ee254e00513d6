// Re-order: the lines of an earlier order that are still on the menu go back into the
// session's cart; the cart prices them at today's prices.
import type { RefusalCode } from "@yumbrix/protocol";
import type { Db } from "../../db/index.ts";
import { type CartLimits, cartFull, lineCount, lockSession, quantityRefusal } from "../carts.ts";
import { refusal, success, type Result } from "../result.ts";

export const REORDER_MSG = {
  unknown: "This order doesn't exist.",
  otherRestaurant: "Your cart already holds dishes from another restaurant - please empty your cart first!",
  nothingLeft: "Unfortunately none of the dishes of this order are available anymore.",
} as const;

/**
 * Reads a stored JSON list of ids without ever throwing: `[3,"4",5.5]` gives `[3]`, while broken
 * JSON or a value that isn't a list gives an empty list.
 */
function ids(text: string): number[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : [];
  } catch {
    return [];
  }
}

export async function reorder(
  db: Db,
  sessionKey: string,
  userId: number,
  orderId: number,
  now: number,
  limits: CartLimits,
): Promise<Result<{ added: number; skipped: number }, RefusalCode<"reorder">>> {
  // Refusals are returned, not thrown, so they don't roll the transaction back; each check
  // therefore has to come before the insert into the cart.
  return db.transaction().execute(async (trx) => {
    // Taken before the cart is read: the restaurant check and the line count below only mean
    // something if the cart stays as it is until the insert.
    await lockSession(trx, sessionKey);
    const order = await trx
      .selectFrom("orders")
      .select(["id", "restaurant_id"])
      .where("id", "=", orderId)
      .where("user_id", "=", userId)
      .executeTakeFirst();
    if (!order) return refusal("unknown_order", REORDER_MSG.unknown);
    // One line from another restaurant is enough to refuse. An empty cart passes, as do lines from
    // this order's restaurant.
    const other = await trx
      .selectFrom("cart_lines")
      .select("id")
      .where("session_key", "=", sessionKey)
      .where("restaurant_id", "!=", order.restaurant_id)
      .limit(1)
      .executeTakeFirst();
    if (other) return refusal("nomixedcarts", REORDER_MSG.otherRestaurant);
    const lines = await trx
      .selectFrom("order_lines")
      .selectAll()
      .where("order_id", "=", orderId)
      .orderBy("position")
      .execute();
    // A dish ordered on several lines is looked up once. With no lines the list is empty, and the
    // lookups are skipped instead of sent with an empty `in`.
    const itemIds = [...new Set(lines.map((l) => l.item_id))];
    const items = itemIds.length
      ? await trx
          .selectFrom("items")
          .select(["id", "restaurant_id", "out_of_stock", "force_variant", "on_menu"])
          .where("id", "in", itemIds)
          .execute()
      : [];
    const options = itemIds.length
      ? await trx.selectFrom("item_options").select(["id", "item_id", "kind"]).where("item_id", "in", itemIds).execute()
      : [];
    const itemById = new Map(items.map((i) => [i.id, i]));
    // The option must belong to this dish and be of the right kind, so an add-on's id never passes
    // as a variant.
    const has = (itemId: number, optionId: number, kind: "variant" | "addon") =>
      options.some((o) => o.id === optionId && o.item_id === itemId && o.kind === kind);
    // Keeps a line only if it could be ordered as it was; a dish that lost one chosen add-on is
    // dropped whole, not added without it.
    const keep = lines.filter((l) => {
      const item = itemById.get(l.item_id);
      if (!item || item.on_menu !== 1 || item.out_of_stock === 1 || item.restaurant_id !== order.restaurant_id)
        return false;
      // A line without a variant fails once the dish demands one; a line with a variant fails once
      // that variant is gone.
      if (l.variant_id === null ? item.force_variant === 1 : !has(l.item_id, l.variant_id, "variant")) return false;
      return ids(l.addon_ids).every((a) => has(l.item_id, a, "addon"));
    });
    if (keep.length === 0) return refusal("nothing_available", REORDER_MSG.nothingLeft);
    // One kept line above the limit refuses the entire re-order. Dropped lines don't count here.
    if (keep.some((l) => l.quantity > limits.maxQuantity)) return quantityRefusal(limits);
    // Counts lines, not quantities: with a limit of 20, a cart of 18 takes 2 more but refuses 3.
    // Kept lines are inserted as new rows, never merged with existing ones.
    if ((await lineCount(trx, sessionKey)) + keep.length > limits.maxLines) return cartFull(limits);
    await trx
      .insertInto("cart_lines")
      .values(
        keep.map((l) => ({
          session_key: sessionKey,
          restaurant_id: order.restaurant_id,
          item_id: l.item_id,
          variant_id: l.variant_id,
          addon_ids: l.addon_ids,
          comment: l.comment,
          quantity: l.quantity,
          created_at: now,
        })),
      )
      .execute();
    // An order of 5 lines with 3 still available reports 3 added and 2 skipped.
    return success({ added: keep.length, skipped: lines.length - keep.length });
  });
}
