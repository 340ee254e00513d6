// Writing a checked order in the caller's transaction: the cart's lines leave the cart, the
// order and its lines are recorded, and so is the restaurant's "order_placed" event, which
// thus commits with the order or not at all. Its card is built from what was written.
import type { BoardOrder } from "@yumbrix/protocol";
import { sql, type Transaction } from "kysely";
import type { Database, DbOrTx, Dialect } from "../../db/index.ts";
import { prepared, preparedSql } from "../../db/prepared.ts";
import type { CartLine } from "../carts-read.ts";
import type { SyncStatements } from "../../db/sqlite-writes.ts";
import { recordEvent, recordEventNow, STAFF_EVENT_CHANNEL } from "../staff/events.ts";
import { placedOrderCard } from "../staff/board.ts";
import type { OrderType } from "./pricing.ts";

export interface OrderToWrite {
  sessionKey: string;
  lines: CartLine[];
  user: { id: number; first_name: string; last_name: string };
  restaurantId: number;
  orderType: OrderType;
  scheduledFor: number | null;
  location: string;
  paymentMethod: string;
  comment: string;
  reduceWaste: 0 | 1;
  couponId: number | null;
  subtotal: number;
  savings: number;
  deliveryFee: number;
  total: number;
  now: number;
}

/** The order's number and its event's, or null when the cart's lines were gone meanwhile. */
export type Written = { orderId: number; seq: number } | null;

export type OrderLineValues = ReturnType<typeof lineValues>[number];

const lineValues = (lines: CartLine[]) =>
  lines.map((l, position) => ({
    item_id: l.item_id,
    variant_id: l.variant_id,
    addon_ids: JSON.stringify(l.addon_ids),
    name: l.name,
    extra: JSON.stringify(l.extra),
    comment: l.comment,
    quantity: l.quantity,
    line_total: l.line_total,
    position,
  }));

function card(o: OrderToWrite, orderId: number, tz: string): BoardOrder {
  return placedOrderCard(
    {
      id: orderId,
      order_type: o.orderType,
      scheduled_for: o.scheduledFor,
      delivery_location: o.location,
      payment_method: o.paymentMethod,
      comment: o.comment,
      reduce_waste: o.reduceWaste,
      subtotal: o.subtotal,
      savings: o.savings,
      delivery_fee: o.deliveryFee,
      total: o.total,
      created_at: o.now,
      first_name: o.user.first_name,
      last_name: o.user.last_name,
    },
    o.lines,
    tz,
  );
}

export function writeOrder(tx: Transaction<Database>, dialect: Dialect, o: OrderToWrite, tz: string): Promise<Written> {
  return dialect === "postgres" ? writeOnPostgres(tx, o, tz) : writeOnSqlite(tx, o, tz);
}

// Under the write lock of the file that the transaction holds from its start, the session's
// lines are the ones read in it.
const removeLines = prepared((db, s: { session: string }) =>
  db.deleteFrom("cart_lines").where("session_key", "=", s.session),
);

const insertOrder = prepared(
  (
    db,
    s: {
      user: number;
      restaurant: number;
      type: OrderType;
      scheduled: number | null;
      location: string;
      payment: string;
      comment: string;
      reduceWaste: number;
      coupon: number | null;
      subtotal: number;
      savings: number;
      fee: number;
      total: number;
      now: number;
    },
  ) =>
    db
      .insertInto("orders")
      .values({
        user_id: s.user,
        restaurant_id: s.restaurant,
        status: "received",
        order_type: s.type,
        scheduled_for: s.scheduled,
        delivery_location: s.location,
        payment_method: s.payment,
        comment: s.comment,
        reduce_waste: s.reduceWaste,
        coupon_id: s.coupon,
        subtotal: s.subtotal,
        savings: s.savings,
        delivery_fee: s.fee,
        total: s.total,
        created_at: s.now,
        updated_at: s.now,
      })
      .returning("id"),
);

const insertLine = prepared(
  (
    db,
    s: {
      order: number;
      item: number;
      variant: number | null;
      addons: string;
      name: string;
      extra: string;
      comment: string;
      quantity: number;
      total: number;
      position: number;
    },
  ) =>
    db.insertInto("order_lines").values({
      order_id: s.order,
      item_id: s.item,
      variant_id: s.variant,
      addon_ids: s.addons,
      name: s.name,
      extra: s.extra,
      comment: s.comment,
      quantity: s.quantity,
      line_total: s.total,
      position: s.position,
    }),
);

async function writeOnSqlite(tx: Transaction<Database>, o: OrderToWrite, tz: string): Promise<Written> {
  const removed = await removeLines(tx, { session: o.sessionKey });
  if (Number(removed.numAffectedRows) !== o.lines.length) return null;
  const { id } = (await insertOrder(tx, orderSlots(o))).rows[0]!;
  for (const l of lineValues(o.lines)) await insertLine(tx, lineSlots(id, l));
  const payload = JSON.stringify(card(o, id, tz));
  return { orderId: id, seq: await recordEvent(tx, o.restaurantId, "order_placed", payload, o.now) };
}

/** `writeOrder` on SQLite in a shared write, whose statements run at once. */
export function writeOrderNow(s: SyncStatements, db: DbOrTx, o: OrderToWrite, tz: string): Written {
  const removed = s.run(removeLines.with(db, { session: o.sessionKey }));
  if (Number(removed.numAffectedRows) !== o.lines.length) return null;
  const { id } = s.run(insertOrder.with(db, orderSlots(o))).rows[0]!;
  for (const l of lineValues(o.lines)) s.run(insertLine.with(db, lineSlots(id, l)));
  const payload = JSON.stringify(card(o, id, tz));
  return { orderId: id, seq: recordEventNow(s, db, o.restaurantId, "order_placed", payload, o.now) };
}

const lineSlots = (order: number, l: OrderLineValues) => ({
  order,
  item: l.item_id,
  variant: l.variant_id,
  addons: l.addon_ids,
  name: l.name,
  extra: l.extra,
  comment: l.comment,
  quantity: l.quantity,
  total: l.line_total,
  position: l.position,
});

export const orderSlots = (o: OrderToWrite) => ({
  user: o.user.id,
  restaurant: o.restaurantId,
  type: o.orderType,
  scheduled: o.scheduledFor,
  location: o.location,
  payment: o.paymentMethod,
  comment: o.comment,
  reduceWaste: o.reduceWaste,
  coupon: o.couponId,
  subtotal: o.subtotal,
  savings: o.savings,
  fee: o.deliveryFee,
  total: o.total,
  now: o.now,
});

type PostgresSlots = ReturnType<typeof orderSlots> & {
  session: string;
  ids: string;
  count: number;
  lines: string;
  /** The card's JSON after its leading `{"id":<n>,`, which needs the order's number. */
  cardTail: string;
};

// On PostgreSQL all of it in one statement, one round trip: the lines leave the cart, and
// only if all of them did are the order, its lines, the event's number, the event and the
// notice written. The counter row stays locked until the order's commit.
const placeOrder = preparedSql<PostgresSlots, { id: number; seq: number }>(
  (s) => sql`
    with removed as (
      delete from cart_lines where session_key = ${s.session}
        and id in (select value::integer from json_array_elements_text(${s.ids}::json))
      returning id
    ), placed as (
      insert into orders (user_id, restaurant_id, status, order_type, scheduled_for, delivery_location,
        payment_method, comment, reduce_waste, coupon_id, subtotal, savings, delivery_fee, total, created_at, updated_at)
      select ${s.user}::integer, ${s.restaurant}::integer, 'received', ${s.type}::text, ${s.scheduled}::bigint,
        ${s.location}::text, ${s.payment}::text, ${s.comment}::text, ${s.reduceWaste}::integer, ${s.coupon}::integer,
        ${s.subtotal}::bigint, ${s.savings}::bigint, ${s.fee}::bigint, ${s.total}::bigint, ${s.now}::bigint,
        ${s.now}::bigint
      where (select count(*) from removed) = ${s.count}::integer
      returning id
    ), lines as (
      insert into order_lines
        (order_id, item_id, variant_id, addon_ids, name, extra, comment, quantity, line_total, "position")
      select placed.id, l.item_id, l.variant_id, l.addon_ids, l.name, l.extra, l.comment, l.quantity, l.line_total,
        l."position"
      from placed cross join json_to_recordset(${s.lines}::json) as l(item_id integer, variant_id integer,
        addon_ids text, name text, extra text, comment text, quantity integer, line_total bigint, "position" integer)
    ), counter as (
      insert into staff_event_counters (restaurant_id, last_seq) select ${s.restaurant}::integer, 1 from placed
      on conflict (restaurant_id) do update set last_seq = staff_event_counters.last_seq + 1
      returning last_seq
    ), event as (
      insert into staff_events (restaurant_id, seq, kind, payload, created_at)
      select ${s.restaurant}::integer, counter.last_seq, 'order_placed', '{"id":' || placed.id || ',' || ${s.cardTail}::text,
        ${s.now}::bigint
      from counter cross join placed
      returning seq
    )
    select placed.id, event.seq, pg_notify(${STAFF_EVENT_CHANNEL}, ${s.restaurant}::text)
    from placed cross join event`,
);

const CARD_HEAD = '{"id":0,';

/**
 * What PostgreSQL writes of an order besides its own columns: its lines, and the JSON of its
 * card after `{"id":<n>,`, which the statement completes with the order's number.
 */
export function orderLinesAndCard(o: OrderToWrite, tz: string): { lines: OrderLineValues[]; cardTail: string } {
  const json = JSON.stringify(card(o, 0, tz));
  if (!json.startsWith(CARD_HEAD)) throw new Error("an order's card must begin with its id");
  return { lines: lineValues(o.lines), cardTail: json.slice(CARD_HEAD.length) };
}

async function writeOnPostgres(tx: Transaction<Database>, o: OrderToWrite, tz: string): Promise<Written> {
  const { lines, cardTail } = orderLinesAndCard(o, tz);
  const { rows } = await placeOrder(tx, {
    ...orderSlots(o),
    session: o.sessionKey,
    ids: JSON.stringify(o.lines.map((l) => l.id)),
    count: o.lines.length,
    lines: JSON.stringify(lines),
    cardTail,
  });
  const row = rows[0];
  return row ? { orderId: Number(row.id), seq: Number(row.seq) } : null;
}
