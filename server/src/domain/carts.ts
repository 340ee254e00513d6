// The device session's cart: one restaurant at a time, prices always from the menu.
import type { RefusalCode } from "@yumbrix/protocol";
import { PostgresAdapter, sql } from "kysely";
import type { Db, DbOrTx } from "../db/index.ts";
import { prepared } from "../db/prepared.ts";
import { parseId } from "./wire.ts";
import { cartLines, type CartLine } from "./carts-read.ts";
import { type Refusal, refusal, type Result, success } from "./result.ts";
import { STOCK_MSG } from "./stock.ts";

export const MAX_COMMENT_LENGTH = 500;

export interface CartLimits {
  maxLines: number;
  maxQuantity: number;
}

export function cartFull(limits: CartLimits): Refusal<"cart_full"> {
  return refusal(
    "cart_full",
    `Your cart can hold at most ${limits.maxLines} entries. Please order or remove some of them first.`,
  );
}

export function quantityRefusal(limits: CartLimits): Refusal<"invalid_quantity"> {
  return refusal("invalid_quantity", `The quantity must be a whole number from 1 to ${limits.maxQuantity}.`);
}

/** How many lines the session's cart holds (inside the cart lock, so that the count is current). */
export async function lineCount(tx: DbOrTx, sessionKey: string): Promise<number> {
  const row = await tx
    .selectFrom("cart_lines")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("session_key", "=", sessionKey)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface AddToCart {
  id: string;
  variant: string;
  addons: string;
  comment: string;
  quantity: string;
}

export const NO_MIXED_CARTS_MSG =
  "You can only order from one restaurant at a time. Please remove everything from your cart if you'd like to order from a different restaurant!";

function parseAddons(text: string): number[] | null {
  if (text.trim() === "") return [];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(v)) return null;
  const ids = v.map((x) => (typeof x === "number" ? parseId(String(x)) : typeof x === "string" ? parseId(x) : null));
  return ids.every((x) => x !== null) ? (ids as number[]) : null;
}

/**
 * Serialises cart changes of one session. Every change of the cart's lines takes it first,
 * so that the one-restaurant check sees the others. On PostgreSQL a transaction lock on the
 * session key (nothing written); on SQLite a write that changes nothing, which takes the
 * file's write lock at once (one write transaction at a time, across processes too).
 */
export async function lockSession(tx: DbOrTx, sessionKey: string): Promise<void> {
  await lockRow(tx, { key: sessionKey });
}

// The dish and its options in one statement; the cart's checks run on the cart as it is
// read back after the insert, still under the session's lock: a refused add is rolled back.
const dishRows = prepared((db, s: { item: number }) =>
  db
    .selectFrom("items")
    .leftJoin("item_options", "item_options.item_id", "items.id")
    .select([
      "items.id",
      "items.restaurant_id",
      "items.name",
      "items.out_of_stock",
      "items.force_variant",
      "item_options.id as option_id",
      "item_options.kind as option_kind",
      "item_options.name as option_name",
      "item_options.out_of_stock as option_out_of_stock",
    ])
    .where("items.id", "=", s.item)
    .where("items.on_menu", "=", 1),
);

/** The lock space of the carts among PostgreSQL's advisory locks. */
const CART_LOCKS = 7_301;

const lockRow = prepared((db, s: { key: string }) =>
  db.getExecutor().adapter instanceof PostgresAdapter
    ? db.selectNoFrom(sql<string>`pg_advisory_xact_lock(${sql.lit(CART_LOCKS)}, hashtext(${s.key}))`.as("locked"))
    : db.deleteFrom("sessions").where(sql<boolean>`0`),
);

type NewLine = {
  key: string;
  restaurant: number;
  item: number;
  variant: number | null;
  addons: string;
  comment: string;
  quantity: number;
  now: number;
};

// The line's insert takes the session's lock itself, one round trip less: on PostgreSQL the
// advisory lock is a part of the statement; on SQLite an insert that opens the transaction
// takes the file's write lock at once. The cart read after it sees every earlier change.
const insertLine = prepared((db, s: NewLine) =>
  db.getExecutor().adapter instanceof PostgresAdapter
    ? db
        .with("locked", (w) =>
          w.selectNoFrom(sql<string>`pg_advisory_xact_lock(${sql.lit(CART_LOCKS)}, hashtext(${s.key}))`.as("locked")),
        )
        .insertInto("cart_lines")
        .columns([
          "session_key",
          "restaurant_id",
          "item_id",
          "variant_id",
          "addon_ids",
          "comment",
          "quantity",
          "created_at",
        ])
        .expression((eb) =>
          eb
            .selectFrom("locked")
            .select([
              sql<string>`cast(${s.key} as text)`.as("session_key"),
              sql<number>`cast(${s.restaurant} as integer)`.as("restaurant_id"),
              sql<number>`cast(${s.item} as integer)`.as("item_id"),
              sql<number | null>`cast(${s.variant} as integer)`.as("variant_id"),
              sql<string>`cast(${s.addons} as text)`.as("addon_ids"),
              sql<string>`cast(${s.comment} as text)`.as("comment"),
              sql<number>`cast(${s.quantity} as integer)`.as("quantity"),
              sql<number>`cast(${s.now} as bigint)`.as("created_at"),
            ]),
        )
    : db.insertInto("cart_lines").values({
        session_key: s.key,
        restaurant_id: s.restaurant,
        item_id: s.item,
        variant_id: s.variant,
        addon_ids: s.addons,
        comment: s.comment,
        quantity: s.quantity,
        created_at: s.now,
      }),
);

/** Thrown inside the cart transaction to roll the add back with its refusal. */
class Refused extends Error {
  constructor(readonly refusal: Refusal<RefusalCode<"add_to_cart">>) {
    super(refusal.msg);
  }
}

export async function addToCart(
  db: Db,
  sessionKey: string,
  input: AddToCart,
  now: Date,
  limits: CartLimits,
): Promise<Result<CartLine[], RefusalCode<"add_to_cart">>> {
  const itemId = parseId(input.id);
  const rows = itemId === null ? [] : (await dishRows(db, { item: itemId })).rows;
  const item = rows[0];
  if (!item) return refusal("unknown_item", "This dish is no longer on the menu.");
  if (item.out_of_stock === 1) return refusal("out_of_stock", STOCK_MSG.dish(item.name));

  const quantity = /^\d{1,9}$/.test(input.quantity.trim()) ? Number(input.quantity.trim()) : NaN;
  if (!(quantity >= 1 && quantity <= limits.maxQuantity)) return quantityRefusal(limits);
  if (input.comment.length > MAX_COMMENT_LENGTH) {
    return refusal("comment_too_long", `Special instructions can have at most ${MAX_COMMENT_LENGTH} characters.`);
  }

  const options = rows
    .filter((r) => r.option_id !== null)
    .map((r) => ({
      id: r.option_id!,
      kind: r.option_kind!,
      name: r.option_name!,
      out_of_stock: r.option_out_of_stock!,
    }));
  const kindOf = new Map(options.map((o) => [o.id, o.kind]));
  let variantId: number | null = null;
  if (input.variant.trim() !== "") {
    variantId = parseId(input.variant);
    if (variantId === null || kindOf.get(variantId) !== "variant")
      return refusal("invalid_variant", "This option does not belong to the dish.");
  }
  if (variantId === null && item.force_variant === 1)
    return refusal("variant_required", "Please select an option first!");
  const addonIds = parseAddons(input.addons);
  if (
    addonIds === null ||
    addonIds.some((id) => kindOf.get(id) !== "addon") ||
    new Set(addonIds).size !== addonIds.length
  ) {
    return refusal("invalid_addons", "These extras do not belong to the dish.");
  }
  const outOfStock = options.find((o) => o.out_of_stock === 1 && (o.id === variantId || addonIds.includes(o.id)));
  if (outOfStock) return refusal("out_of_stock", STOCK_MSG.option(outOfStock.name, item.name));

  try {
    return await db.transaction().execute(async (tx) => {
      const t = now.getTime();
      await insertLine(tx, {
        key: sessionKey,
        restaurant: item.restaurant_id,
        item: item.id,
        variant: variantId,
        addons: JSON.stringify(addonIds),
        comment: input.comment,
        quantity,
        now: t,
      });
      const lines = await cartLines(tx, sessionKey);
      if (lines.some((l) => l.restaurant_id !== item.restaurant_id))
        throw new Refused(refusal("nomixedcarts", NO_MIXED_CARTS_MSG));
      if (lines.length > limits.maxLines) throw new Refused(cartFull(limits));
      return success(lines);
    });
  } catch (error) {
    if (error instanceof Refused) return error.refusal;
    throw error;
  }
}

/** Removes one of the session's own lines; a line of another session is left alone. */
export async function removeFromCart(
  db: Db,
  sessionKey: string,
  lineIdText: string,
): Promise<Result<CartLine[], RefusalCode<"remove_from_cart">>> {
  const lineId = parseId(lineIdText);
  if (lineId === null) return refusal("unknown_line", "This cart entry does not exist.");
  await db.deleteFrom("cart_lines").where("id", "=", lineId).where("session_key", "=", sessionKey).execute();
  return success(await cartLines(db, sessionKey));
}

export async function clearCart(db: DbOrTx, sessionKey: string): Promise<void> {
  await db.deleteFrom("cart_lines").where("session_key", "=", sessionKey).execute();
}
