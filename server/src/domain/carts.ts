// The device session's cart: one restaurant at a time, prices always from the menu.
import type { RefusalCode } from "@yumbrix/protocol";
import { PostgresAdapter, sql } from "kysely";
import { type Db, type DbOrTx, sharedWrites } from "../db/index.ts";
import { prepared, preparedSql } from "../db/prepared.ts";
import { TurnBatch } from "../db/turn-batch.ts";
import { parseId } from "./wire.ts";
import { type CartDish, type DishSource, readDish } from "./cart-dishes.ts";
import {
  cartLines,
  type CartLine,
  lineRows,
  STORED_LINE_COLUMNS,
  type StoredLine,
  storedLines,
  withDishes,
} from "./carts-read.ts";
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
  await sessionLock(tx, { key: sessionKey });
}

/**
 * The lock space of the carts among PostgreSQL's advisory locks. Whatever takes a session's
 * lock (cart changes, placing an order) takes it in this space, or they would not wait for
 * each other.
 */
export const CART_LOCKS = 7_301;

/** The statement of `lockSession`, for work that runs its statements itself. */
export const sessionLock = prepared((db, s: { key: string }) =>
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

// A line written under the session's lock, taken before.
const insertLine = prepared((db, s: NewLine) =>
  db.insertInto("cart_lines").values({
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

/** An add that the menu allows: what goes into the cart. */
interface CheckedAdd {
  dish: CartDish;
  variant: number | null;
  addons: number[];
  quantity: number;
}

type AddRefusal = Refusal<RefusalCode<"add_to_cart">>;

/** The menu's and the form's checks of an add, in the order the customer is told of them. */
function checkAdd(dish: CartDish | null, input: AddToCart, limits: CartLimits): CheckedAdd | AddRefusal {
  if (!dish || dish.on_menu !== 1) return refusal("unknown_item", "This dish is no longer on the menu.");
  if (dish.out_of_stock === 1) return refusal("out_of_stock", STOCK_MSG.dish(dish.name));

  const quantity = /^\d{1,9}$/.test(input.quantity.trim()) ? Number(input.quantity.trim()) : NaN;
  if (!(quantity >= 1 && quantity <= limits.maxQuantity)) return quantityRefusal(limits);
  if (input.comment.length > MAX_COMMENT_LENGTH) {
    return refusal("comment_too_long", `Special instructions can have at most ${MAX_COMMENT_LENGTH} characters.`);
  }

  const kindOf = (id: number) => dish.options.get(id)?.kind;
  let variant: number | null = null;
  if (input.variant.trim() !== "") {
    variant = parseId(input.variant);
    if (variant === null || kindOf(variant) !== "variant")
      return refusal("invalid_variant", "This option does not belong to the dish.");
  }
  if (variant === null && dish.force_variant === 1)
    return refusal("variant_required", "Please select an option first!");
  const addons = parseAddons(input.addons);
  if (addons === null || addons.some((id) => kindOf(id) !== "addon") || new Set(addons).size !== addons.length) {
    return refusal("invalid_addons", "These extras do not belong to the dish.");
  }
  const chosen = [...(variant === null ? [] : [variant]), ...addons].map((id) => dish.options.get(id)!);
  const outOfStock = chosen.find((o) => o.out_of_stock === 1);
  if (outOfStock) return refusal("out_of_stock", STOCK_MSG.option(outOfStock.name, dish.name));
  return { dish, variant, addons, quantity };
}

const isRefusal = (c: CheckedAdd | AddRefusal): c is AddRefusal => "ok" in c;

type GuardedLine = {
  key: string;
  item: number;
  variant: number | null;
  addons: string;
  addonCount: number;
  comment: string;
  quantity: number;
  now: number;
  maxLines: number;
};

/**
 * The add in one statement, which writes the line only while every check holds on the data
 * as it is now: the dish on the menu and in stock, the chosen variant and add-ons its own and
 * in stock, a variant given where the dish asks for one, and the cart holding no other
 * restaurant's dishes and fewer than the most lines. It answers the cart's lines after the
 * add, or none when it wrote nothing.
 *
 * SQLite: an insert that opens its transaction takes the file's write lock before it reads, so
 * its checks see every earlier change (other processes' too); the lines are then read by a
 * statement of their own. PostgreSQL: a statement reads the data as it was when it started,
 * before any lock it takes, so the lock and the checks are in a function (migration
 * 0010_cart_add) whose statements each read the data anew, the checks after the lock.
 */
const addGuardedPostgres = prepared((db, s: GuardedLine) =>
  db
    .selectFrom(
      sql<StoredLine>`yumbrix_cart_add(${s.key}::text, ${s.item}::integer, ${s.variant}::integer, ${s.addons}::text, ${s.addonCount}::integer, ${s.comment}::text, ${s.quantity}::integer, ${s.now}::bigint, ${s.maxLines}::integer)`.as(
        "line",
      ),
    )
    .select([
      "line.id",
      "line.restaurant_id",
      "line.item_id",
      "line.variant_id",
      "line.addon_ids",
      "line.comment",
      "line.quantity",
    ]),
);

const addGuardedSqlite = prepared((db, s: GuardedLine) =>
  db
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
        .selectFrom("items")
        .select([
          sql<string>`${s.key}`.as("session_key"),
          "items.restaurant_id",
          "items.id",
          sql<number | null>`${s.variant}`.as("variant_id"),
          sql<string>`${s.addons}`.as("addon_ids"),
          sql<string>`${s.comment}`.as("comment"),
          sql<number>`${s.quantity}`.as("quantity"),
          sql<number>`${s.now}`.as("created_at"),
        ])
        .where(
          sql<boolean>`items.id = ${s.item} and items.on_menu = 1 and items.out_of_stock = 0
                and (${s.variant} is not null or items.force_variant = 0)
                and (${s.variant} is null or exists (select 1 from item_options o where o.id = ${s.variant}
                  and o.item_id = items.id and o.kind = 'variant' and o.out_of_stock = 0))
                and (select count(*) from item_options o where o.item_id = items.id and o.kind = 'addon'
                  and o.out_of_stock = 0 and o.id in (select value from json_each(${s.addons}))) = ${s.addonCount}
                and not exists (select 1 from cart_lines c where c.session_key = ${s.key}
                  and c.restaurant_id <> items.restaurant_id)
                and (select count(*) from cart_lines c where c.session_key = ${s.key}) < ${s.maxLines}`,
        ),
    ),
);

type BatchLine = { [K in keyof GuardedLine]: GuardedLine[K][] } & { firsts: number };

// Several adds in one statement and one round trip (the function of migration 0011): each
// session's first add of the batch first, then its further adds in the order they came. Each
// add's rows come back numbered by its place in the lists.
const addBatchPostgres = preparedSql(
  (s: BatchLine) =>
    sql<StoredLine & { place: number }>`select r_place as place, r_id as id, r_restaurant_id as restaurant_id,
        r_item_id as item_id, r_variant_id as variant_id, r_addon_ids as addon_ids, r_comment as comment,
        r_quantity as quantity
      from yumbrix_cart_add_many(${s.key}::text[], ${s.item}::integer[], ${s.variant}::integer[],
        ${s.addons}::text[], ${s.addonCount}::integer[], ${s.comment}::text[], ${s.quantity}::integer[],
        ${s.now}::bigint[], ${s.maxLines}::integer[], ${s.firsts}::integer)
      order by r_place, r_id`,
);

async function addManyPostgres(db: Db, adds: GuardedLine[]): Promise<StoredLine[][]> {
  const seen = new Set<string>();
  const firsts: number[] = [];
  const further: number[] = [];
  adds.forEach((add, i) => {
    if (seen.has(add.key)) return further.push(i);
    seen.add(add.key);
    firsts.push(i);
  });
  const order = [...firsts, ...further];
  const column = <K extends keyof GuardedLine>(k: K) => order.map((i) => adds[i]![k]);
  let rows: (StoredLine & { place: number })[];
  try {
    rows = (
      await addBatchPostgres(db, {
        key: column("key"),
        item: column("item"),
        variant: column("variant"),
        addons: column("addons"),
        addonCount: column("addonCount"),
        comment: column("comment"),
        quantity: column("quantity"),
        now: column("now"),
        maxLines: column("maxLines"),
        firsts: firsts.length,
      })
    ).rows;
  } catch (error) {
    // PostgreSQL refused the statement, which then wrote nothing: each add on its own, its
    // error its own. A connection lost on the way may have committed: not again.
    const code = (error as { code?: unknown }).code;
    if (typeof code !== "string" || !/^[0-9A-Z]{5}$/.test(code)) throw error;
    return Promise.all(adds.map(async (add) => (await addGuardedPostgres(db, add)).rows));
  }
  const out: StoredLine[][] = adds.map(() => []);
  for (const { place, ...line } of rows) out[order[Number(place) - 1]!]!.push(line);
  return out;
}

// Batches of adds in flight at a time per process. What arrives meanwhile goes with the next
// one: at moderate load, when each turn of the event loop brings an add or two, the batches
// grow to what arrives during a round trip instead of each add paying a statement of its own
// (its round trip on the request thread, its commit in the database). An add that comes alone
// goes at once. Two, not one: with one, four processes at full speed on one database sat idle
// waiting for each batch's round trip (4 processes ×2.7-3.2 of one, against ×3.1-3.8 with two).
export const ADDS_RUNNING = 2;

const postgresBatches = new WeakMap<Db, TurnBatch<GuardedLine, StoredLine[]>>();

/** The guarded add: the cart's lines after it, or none when it wrote nothing. */
async function addGuarded(db: Db, values: GuardedLine): Promise<StoredLine[]> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    let batch = postgresBatches.get(db);
    if (!batch)
      postgresBatches.set(db, (batch = new TurnBatch((adds) => addManyPostgres(db, adds), { running: ADDS_RUNNING })));
    return batch.add(values);
  }
  const shared = sharedWrites(db);
  if (!shared) {
    const { numAffectedRows } = await addGuardedSqlite(db, values);
    return numAffectedRows === 1n ? storedLines(db, values.key) : [];
  }
  // Adds that arrive together commit together; each reads its cart right after its insert.
  const insert = addGuardedSqlite.with(db, values);
  const read = lineRows.with(db, { session: values.key });
  return shared.run((s) => (s.run(insert).numAffectedRows === 1n ? s.run(read).rows : []));
}

/**
 * Adds a dish to the session's cart. The dish is taken from `dishes` (kept, usually), but
 * nothing depends on a kept copy being current: the line is written by one statement that
 * checks everything on the data as it is now, and any refusal is decided on the database's
 * own rows, under the session's lock, by `addExactly`.
 */
export async function addToCart(
  db: Db,
  sessionKey: string,
  input: AddToCart,
  now: Date,
  limits: CartLimits,
  dishes: DishSource = readDish,
): Promise<Result<CartLine[], RefusalCode<"add_to_cart">>> {
  const itemId = parseId(input.id);
  if (itemId === null) return refusal("unknown_item", "This dish is no longer on the menu.");
  const checked = checkAdd(await dishes(db, itemId), input, limits);
  if (isRefusal(checked)) return addExactly(db, sessionKey, itemId, input, now, limits);
  const values: GuardedLine = {
    key: sessionKey,
    item: itemId,
    variant: checked.variant,
    addons: JSON.stringify(checked.addons),
    addonCount: checked.addons.length,
    comment: input.comment,
    quantity: checked.quantity,
    now: now.getTime(),
    maxLines: limits.maxLines,
  };
  const rows = await addGuarded(db, values);
  // Refused by what the data holds now: the exact path says which refusal, or adds after all.
  if (rows.length === 0) return addExactly(db, sessionKey, itemId, input, now, limits);
  return success(await withDishes(db, rows, dishes));
}

/**
 * The add decided on the database's rows alone, the cart's checks under the session's lock:
 * every refusal comes from here, and a refused add writes nothing.
 */
async function addExactly(
  db: Db,
  sessionKey: string,
  itemId: number,
  input: AddToCart,
  now: Date,
  limits: CartLimits,
): Promise<Result<CartLine[], RefusalCode<"add_to_cart">>> {
  const checked = checkAdd(await readDish(db, itemId), input, limits);
  if (isRefusal(checked)) return checked;
  return db.transaction().execute(async (tx) => {
    await lockSession(tx, sessionKey);
    const held = await storedLines(tx, sessionKey);
    if (held.some((l) => l.restaurant_id !== checked.dish.restaurant_id))
      return refusal("nomixedcarts", NO_MIXED_CARTS_MSG);
    if (held.length >= limits.maxLines) return cartFull(limits);
    await insertLine(tx, {
      key: sessionKey,
      restaurant: checked.dish.restaurant_id,
      item: itemId,
      variant: checked.variant,
      addons: JSON.stringify(checked.addons),
      comment: input.comment,
      quantity: checked.quantity,
      now: now.getTime(),
    });
    return success(await cartLines(tx, sessionKey));
  });
}

/** Removes one of the session's own lines; a line of another session is left alone. */
export async function removeFromCart(
  db: Db,
  sessionKey: string,
  lineIdText: string,
  dishes: DishSource = readDish,
): Promise<Result<CartLine[], RefusalCode<"remove_from_cart">>> {
  const lineId = parseId(lineIdText);
  if (lineId === null) return refusal("unknown_line", "This cart entry does not exist.");
  return success(await withDishes(db, await removeLine(db, { line: lineId, key: sessionKey }), dishes));
}

// PostgreSQL: the removal and the lines left in one statement, which reads the lines as they
// were when it started, less the one it removed.
const removeLinePostgres = prepared((db, s: { line: number; key: string }) =>
  db
    .with("gone", (w) =>
      w.deleteFrom("cart_lines").where("id", "=", s.line).where("session_key", "=", s.key).returning("id"),
    )
    .selectFrom("cart_lines")
    .select(STORED_LINE_COLUMNS)
    .where("session_key", "=", s.key)
    .where("id", "not in", (eb) => eb.selectFrom("gone").select("gone.id"))
    .orderBy("id"),
);

const deleteLine = prepared((db, s: { line: number; key: string }) =>
  db.deleteFrom("cart_lines").where("id", "=", s.line).where("session_key", "=", s.key),
);

/** Removes the line if it is the session's own, and answers the session's lines left. */
async function removeLine(db: Db, s: { line: number; key: string }): Promise<StoredLine[]> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return (await removeLinePostgres(db, s)).rows;
  const shared = sharedWrites(db);
  if (!shared) {
    await deleteLine(db, s);
    return storedLines(db, s.key);
  }
  // On SQLite with the adds that arrive at the same moment, in their transaction.
  const remove = deleteLine.with(db, s);
  const read = lineRows.with(db, { session: s.key });
  return shared.run((run) => {
    run.run(remove);
    return run.run(read).rows;
  });
}

export async function clearCart(db: DbOrTx, sessionKey: string): Promise<void> {
  await db.deleteFrom("cart_lines").where("session_key", "=", sessionKey).execute();
}
