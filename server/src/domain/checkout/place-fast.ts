// PostgreSQL: an order without a payment in two statements, each shared with the orders that
// arrive in the same moment. The first reads, without any lock, what the order is checked and
// priced on: the user of the login token, the session's cart at the menu's prices and its
// remembered coupon. The second (migration 0011_order_place) writes the order only if, under
// the session's lock, all of that is still as it was read. A round trip costs the
// request thread far more than these statements cost the database; six of them, a transaction's
// begin and commit among them, were most of an order's time.
import { sql } from "kysely";
import type { Db } from "../../db/index.ts";
import type { CouponRow } from "../coupons/index.ts";
import { type CartLine, type CartRow, linesOfCartRows, type StoredLine } from "../carts-read.ts";
import { ItemFailed, TurnBatch } from "../../db/turn-batch.ts";
import { orderLinesAndCard, orderSlots, type OrderToWrite, type Written } from "./write-order.ts";
import { preparedSql } from "../../db/prepared.ts";

export interface OrderUser {
  id: number;
  first_name: string;
  last_name: string;
}

/** The session's remembered coupon with the time it was checked, which tells one check from another. */
export type SeenCoupon = CouponRow & { checked_at: number };

export interface OrderCartRead {
  /** The user of the login token, null when it is unknown or expired. */
  user: OrderUser | null;
  /** The cart's lines priced as the order prices them. */
  lines: CartLine[];
  /** The same lines as stored: what the write checks the cart against. */
  stored: StoredLine[];
  /** The versions (xmin) of the lines' dishes and of their options, as read. */
  dishes: RowVersion[];
  options: RowVersion[];
  coupon: SeenCoupon | undefined;
}

interface RowVersion {
  id: number;
  version: string;
}

interface ReadAsk {
  hash: string;
  session: string;
  now: number;
}

type LineCells = [
  id: number,
  restaurant_id: number,
  item_id: number,
  variant_id: number | null,
  addon_ids: string,
  comment: string,
  quantity: number,
  name: string,
  image: string,
  price: number,
  out_of_stock: number,
  version: string,
];
type OptionCells = [id: number, item_id: number, name: string, price: number, out_of_stock: number, version: string];
type CouponCells = [
  id: number,
  code: string,
  kind: CouponRow["kind"],
  value: number,
  restaurant_id: number | null,
  expires_at: number | null,
  created_at: number,
  checked_at: number,
];

interface ReadRow {
  place: number;
  user: [id: number, first_name: string, last_name: string] | null;
  lines: LineCells[] | null;
  options: OptionCells[] | null;
  coupon: CouponCells | null;
}

// One statement, one snapshot, for every order asked for together: the lines and options as
// `cartRows` reads them (the lines with their dish, the options of the cart's dishes), as
// arrays of cells, which the driver parses far faster than rows of columns.
const readCarts = preparedSql<{ hashes: string[]; sessions: string[]; nows: number[] }, ReadRow>(
  (s) => sql`
    select b.place,
      (select json_build_array(u.id, u.first_name, u.last_name)
        from tokens t join users u on u.id = t.user_id
        where t.token_hash = b.hash and t.expires_at > b.now) as "user",
      (select json_agg(json_build_array(c.id, c.restaurant_id, c.item_id, c.variant_id, c.addon_ids, c.comment,
          c.quantity, i.name, i.image, i.price, i.out_of_stock, i.xmin::text) order by c.id)
        from cart_lines c join items i on i.id = c.item_id
        where c.session_key = b.session) as lines,
      (select json_agg(json_build_array(o.id, o.item_id, o.name, o.price, o.out_of_stock, o.xmin::text)
          order by o.id)
        from item_options o
        where o.item_id in (select c.item_id from cart_lines c where c.session_key = b.session)) as options,
      (select json_build_array(k.id, k.code, k.kind, k.value, k.restaurant_id, k.expires_at, k.created_at,
          cc.checked_at)
        from cart_coupons cc join coupons k on k.id = cc.coupon_id
        where cc.session_key = b.session) as coupon
    from unnest(${s.hashes}::text[], ${s.sessions}::text[], ${s.nows}::bigint[]) with ordinality
      as b(hash, session, now, place)
    order by b.place`,
);

function cartRead(row: ReadRow): OrderCartRead {
  const lines = row.lines ?? [];
  const stored: StoredLine[] = lines.map(([id, restaurant_id, item_id, variant_id, addon_ids, comment, quantity]) => ({
    id,
    restaurant_id,
    item_id,
    variant_id,
    addon_ids,
    comment,
    quantity,
  }));
  const rows: CartRow[] = lines.map((l, i) => ({
    kind: 0,
    ...stored[i]!,
    name: l[7],
    image: l[8],
    price: l[9],
    out_of_stock: l[10],
  }));
  const options = row.options ?? [];
  for (const [id, item_id, name, price, out_of_stock] of options) {
    // The cells a line has and an option has not are null in `cartRows` too.
    rows.push({ kind: 1, id, item_id, name, price, out_of_stock } as CartRow);
  }
  const dishes = new Map(lines.map((l) => [l[2], l[11]]));
  const c = row.coupon;
  return {
    user: row.user ? { id: row.user[0], first_name: row.user[1], last_name: row.user[2] } : null,
    lines: linesOfCartRows(rows),
    stored,
    dishes: [...dishes].map(([id, version]) => ({ id, version })),
    options: options.map((o) => ({ id: o[0], version: o[5] })),
    coupon: c
      ? {
          id: c[0],
          code: c[1],
          kind: c[2],
          value: c[3],
          restaurant_id: c[4],
          expires_at: c[5],
          created_at: c[6],
          checked_at: c[7],
        }
      : undefined,
  };
}

async function readMany(db: Db, asks: ReadAsk[]): Promise<OrderCartRead[]> {
  const { rows } = await readCarts(db, {
    hashes: asks.map((a) => a.hash),
    sessions: asks.map((a) => a.session),
    nows: asks.map((a) => a.now),
  });
  return rows.map(cartRead);
}

/** The order's user (by the token's hash) and cart, read with the others asked for together. */
export function readOrderCart(db: Db, ask: ReadAsk): Promise<OrderCartRead> {
  let batch = readBatches.get(db);
  if (!batch)
    readBatches.set(
      db,
      (batch = new TurnBatch((asks) => readMany(db, asks), {
        running: READS_RUNNING,
        largest: LARGEST_BATCH,
        hold: HOLD,
      })),
    );
  return batch.add(ask);
}

/** An order as the function of migration 0011_order_place takes it. */
interface OrderJson extends ReturnType<typeof orderSlots> {
  session: string;
  cart: StoredLine[];
  dishes: RowVersion[];
  options: RowVersion[];
  coupon_id: number | null;
  coupon_checked_at: number | null;
  lines: ReturnType<typeof orderLinesAndCard>["lines"];
  card_tail: string;
}

const placeOrders = preparedSql<{ orders: string }, { o_place: number; o_order: number; o_seq: number }>(
  (s) => sql`select o_place, o_order, o_seq from yumbrix_place_orders(${s.orders}::jsonb)`,
);

/** PostgreSQL's own refusal of a statement (a deadlock, say), which then wrote nothing. */
const refusedByDatabase = (error: unknown) => {
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" && /^[0-9A-Z]{5}$/.test(code);
};

async function placeMany(db: Db, orders: OrderJson[]): Promise<(Written | ItemFailed)[]> {
  const placeAll = async (batch: OrderJson[]) => {
    const { rows } = await placeOrders(db, { orders: JSON.stringify(batch) });
    const out: Written[] = batch.map(() => null);
    // Numbered from 1, by the order's place in the list.
    for (const r of rows) out[r.o_place - 1] = { orderId: r.o_order, seq: r.o_seq };
    return out;
  };
  if (orders.length === 1) return placeAll(orders);
  try {
    return await placeAll(orders);
  } catch (error) {
    // Each order on its own, its error its own: the others placed are answered as placed. A
    // connection lost on the way may have committed: not again.
    if (!refusedByDatabase(error)) throw error;
    return Promise.all(
      orders.map((o) =>
        placeAll([o]).then(
          (written) => written[0]!,
          (failed: unknown) => new ItemFailed(failed),
        ),
      ),
    );
  }
}

/**
 * Writes the order, priced on `read`, if all it was priced on is still as read: the cart's
 * lines, their dishes and options, the remembered coupon. Null when something changed (nothing
 * is written then). The order's event and notice commit with it.
 */
export function writeReadOrder(db: Db, order: OrderToWrite, read: OrderCartRead, tz: string): Promise<Written> {
  const { lines, cardTail } = orderLinesAndCard(order, tz);
  let batch = writeBatches.get(db);
  if (!batch)
    writeBatches.set(
      db,
      (batch = new TurnBatch((orders) => placeMany(db, orders), {
        running: WRITES_RUNNING,
        largest: LARGEST_BATCH,
        hold: HOLD,
      })),
    );
  // Written out rather than spread from `orderSlots`: a spread with more fields after it took
  // V8's slow path.
  return batch.add({
    user: order.user.id,
    restaurant: order.restaurantId,
    type: order.orderType,
    scheduled: order.scheduledFor,
    location: order.location,
    payment: order.paymentMethod,
    comment: order.comment,
    reduceWaste: order.reduceWaste,
    coupon: order.couponId,
    subtotal: order.subtotal,
    savings: order.savings,
    fee: order.deliveryFee,
    total: order.total,
    now: order.now,
    session: order.sessionKey,
    cart: read.stored,
    dishes: read.dishes,
    options: read.options,
    coupon_id: read.coupon?.id ?? null,
    coupon_checked_at: read.coupon?.checked_at ?? null,
    lines,
    card_tail: cardTail,
  });
}

// Batches at a time, of the pool's ten connections: a read takes a fraction of a millisecond; a
// write waits for its commit, and for the sessions' locks and the restaurants' event counters
// that other batches (other processes' too) hold.
const READS_RUNNING = 2;
const WRITES_RUNNING = 3;
const LARGEST_BATCH = 100;
// An order that comes alone soon after the one before waits a moment for company: at a couple
// of thousand orders a second each statement's round trip costs the request thread more than
// the order it carries (its write to the socket alone some 50 µs).
const HOLD = { ms: 1, company: 8 };

const readBatches = new WeakMap<Db, TurnBatch<ReadAsk, OrderCartRead>>();
const writeBatches = new WeakMap<Db, TurnBatch<OrderJson, Written>>();
