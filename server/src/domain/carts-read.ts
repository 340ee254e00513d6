// The session's cart at today's menu prices: in one query whatever its size, or (replies
// outside a transaction) the lines alone, with their dishes kept per catalogue change.
import type { CartEntry } from "@yumbrix/protocol";
import { type CompiledQuery, PostgresAdapter, type Selectable, sql } from "kysely";
import { type DbOrTx, sharedWrites } from "../db/index.ts";
import { prepared, preparedSql } from "../db/prepared.ts";
import type { CartLinesTable } from "../db/tables/carts.ts";
import { TurnBatch } from "../db/turn-batch.ts";
import type { CartDish, DishSource } from "./cart-dishes.ts";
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
  /** The dish is out of stock now. */
  out_of_stock: boolean;
  /** The line's variant and add-ons that are out of stock now, by name, the variant first. */
  options_out_of_stock: string[];
}

export function parseIdList(text: string): number[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : [];
  } catch {
    return [];
  }
}

const lineColumns = [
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
] as const;

/** A cart line as stored, without its dish. */
export type StoredLine = Omit<Selectable<CartLinesTable>, "session_key" | "created_at">;

/** The columns of a stored line (reads typed as `StoredLine` fail the typecheck without one). */
export const STORED_LINE_COLUMNS = [
  "id",
  "restaurant_id",
  "item_id",
  "variant_id",
  "addon_ids",
  "comment",
  "quantity",
] as const satisfies readonly (keyof StoredLine)[];

// The lines alone, as read when their dishes come from the kept catalogue.
export const lineRows = prepared((db, s: { session: string }) =>
  db.selectFrom("cart_lines").select(STORED_LINE_COLUMNS).where("session_key", "=", s.session).orderBy("id"),
);

// One statement, one round trip: the lines with their dish, then the options of the cart's
// dishes (a line per row, then an option per row). A join of lines and options repeated each
// line once per option, which took SQLite twice as long as two statements. Run as it is, or
// (`cartRows.with`) synchronously in a shared SQLite write; `linesOfCartRows` prices its rows.
export const cartRows = prepared((db, s: { session: string }) =>
  db
    .selectFrom("cart_lines")
    .innerJoin("items", "items.id", "cart_lines.item_id")
    .select([sql<number>`0`.as("kind"), ...lineColumns])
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

interface LineOption {
  id: number;
  name: string;
  price: number;
  out_of_stock: number;
}
type LineDish = Pick<CartDish, "name" | "image" | "price" | "out_of_stock">;

function cartLine(l: StoredLine, dish: LineDish, options: ReadonlyMap<number, LineOption>): CartLine {
  // An option counts only while it still belongs to the line's item (the join keeps no other).
  const own = (id: number | null) => (id === null ? undefined : options.get(id));
  const variant = own(l.variant_id);
  const addons = parseIdList(l.addon_ids)
    .map(own)
    .filter((o) => o !== undefined);
  const unit = dish.price + (variant?.price ?? 0) + addons.reduce((s, a) => s + a.price, 0);
  return {
    id: l.id,
    restaurant_id: l.restaurant_id,
    item_id: l.item_id,
    name: dish.name,
    image: dish.image,
    variant_id: variant ? variant.id : null,
    addon_ids: addons.map((a) => a.id),
    extra: [...(variant ? [variant.name] : []), ...addons.map((a) => a.name), ...(l.comment ? [l.comment] : [])],
    comment: l.comment,
    quantity: l.quantity,
    unit_price: unit,
    line_total: unit * l.quantity,
    out_of_stock: dish.out_of_stock === 1,
    options_out_of_stock: [...(variant ? [variant] : []), ...addons]
      .filter((o) => o.out_of_stock === 1)
      .map((o) => o.name),
  };
}

/** A row of `cartRows`: a line with its dish (kind 0) or an option of a cart's dish (kind 1). */
export type CartRow = Awaited<ReturnType<typeof cartRows>>["rows"][number];

/** The priced lines of `cartRows`'s rows. */
export function linesOfCartRows(rows: readonly CartRow[]): CartLine[] {
  const optionsOf = new Map<number, Map<number, LineOption>>();
  for (const r of rows) {
    if (r.kind !== 1) continue;
    let own = optionsOf.get(r.item_id);
    if (!own) optionsOf.set(r.item_id, (own = new Map()));
    own.set(r.id, { id: r.id, name: r.name, price: r.price, out_of_stock: r.out_of_stock });
  }
  const none = new Map<number, LineOption>();
  return rows.filter((r) => r.kind === 0).map((r) => cartLine(r, r, optionsOf.get(r.item_id) ?? none));
}

export async function cartLines(db: DbOrTx, sessionKey: string): Promise<CartLine[]> {
  return linesOfCartRows((await cartRows(db, { session: sessionKey })).rows);
}

/**
 * Stored lines with their dishes from `dishes`, in the lines' order. A line whose dish is gone
 * is left out, as the join leaves it out (the line goes with its dish).
 */
export async function withDishes(db: DbOrTx, rows: readonly StoredLine[], dishes: DishSource): Promise<CartLine[]> {
  if (rows.length === 0) return [];
  const items = [...new Set(rows.map((r) => r.item_id))];
  const found = await Promise.all(items.map((item) => dishes(db, item)));
  const byItem = new Map(items.map((item, i) => [item, found[i]!]));
  const lines: CartLine[] = [];
  for (const r of rows) {
    const dish = byItem.get(r.item_id);
    if (dish) lines.push(cartLine(r, dish, dish.options));
  }
  return lines;
}

/**
 * The stored lines of a session for replies outside a transaction, read together with those
 * asked for in the same turn; their dishes come from what is kept per catalogue generation
 * (`withDishes`), so that a staff edit shows as soon as the menus would show it.
 */
export function batchedLines(): (db: DbOrTx, sessionKey: string) => Promise<StoredLine[]> {
  const batches = new WeakMap<object, TurnBatch<string, StoredLine[]>>();
  return (db, sessionKey) => {
    if (db.isTransaction) return storedLines(db, sessionKey);
    let batch = batches.get(db);
    if (!batch) batches.set(db, (batch = new TurnBatch((keys) => linesOfSessions(db, keys))));
    return batch.add(sessionKey);
  };
}

// The lines of several sessions in one statement: on PostgreSQL one round trip, which costs the
// request thread far more than the statement costs the database; on SQLite one read
// transaction, whose start and end (file locks, the log's index) cost more than its rows. On
// PostgreSQL each session's lines are looked up by its key, one after the other: read as
// `session_key = any(…)`, a batch of the carts counted in an analyze of the young table (50
// carts of 3 lines each, all of them among its most common keys) looked like most of the table
// once it had grown, and was read through the whole table in the lines' order (20-30 ms for 30
// carts on 80,000 lines, against 0.5 ms by key).
type SessionLineRow = StoredLine & { session_key: string };
const sessionsLineRowsPostgres = preparedSql(
  (s: { sessions: string[] }) =>
    sql<SessionLineRow>`select k.session_key, l.id, l.restaurant_id, l.item_id, l.variant_id, l.addon_ids,
        l.comment, l.quantity
      from unnest(cast(${s.sessions} as text[])) as k (session_key)
      cross join lateral (select c.id, c.restaurant_id, c.item_id, c.variant_id, c.addon_ids, c.comment, c.quantity
        from cart_lines c where c.session_key = k.session_key order by c.id) as l`,
);
const sessionsLineRowsSqlite = prepared((db, s: { list: string }) =>
  db
    .selectFrom("cart_lines")
    .select(["session_key", ...STORED_LINE_COLUMNS])
    .where(sql<boolean>`session_key in (select value from json_each(${s.list}))`)
    .orderBy("id"),
);

/**
 * The rows of a read: on SQLite run at once when the connection is free, without the turns of
 * the connection's queue (for a read that comes alone they cost more than its statement).
 */
async function rowsOf<O>(db: DbOrTx, query: CompiledQuery<O>): Promise<O[]> {
  const now = sharedWrites(db)?.readNow(query);
  return now ? now.rows : (await db.executeQuery(query)).rows;
}

/**
 * The lines of each session, read together: each read sees every change committed before it
 * was asked for, as one read of its own would.
 */
export async function linesOfSessions(db: DbOrTx, keys: string[]): Promise<StoredLine[][]> {
  if (keys.length === 1) return [await storedLines(db, keys[0]!)];
  const sessions = [...new Set(keys)];
  const bySession = new Map<string, StoredLine[]>(sessions.map((key) => [key, []]));
  const query =
    db.getExecutor().adapter instanceof PostgresAdapter
      ? sessionsLineRowsPostgres.with(db, { sessions })
      : sessionsLineRowsSqlite.with(db, { list: JSON.stringify(sessions) });
  // Each row goes as it came, its key with it: a copy without the key was one more object per line.
  for (const row of await rowsOf(db, query)) bySession.get(row.session_key)?.push(row);
  return keys.map((key) => bySession.get(key)!);
}

/** The session's stored lines, without their dishes. */
export async function storedLines(db: DbOrTx, sessionKey: string): Promise<StoredLine[]> {
  return rowsOf(db, lineRows.with(db, { session: sessionKey }));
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
