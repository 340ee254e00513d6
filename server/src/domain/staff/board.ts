// The restaurant's board: its orders as cards carry them, and what staff do to an order
// (move it on, reject it with a reason, acknowledge it). Staff only ever see and change
// their own restaurant's orders: another restaurant's order is "not found".
import { type BoardOrder, type PaymentKind, staffStatusLabels } from "@yumbrix/protocol";
import type { Selectable } from "kysely";
import type { Db, DbOrTx } from "../../db/index.ts";
import { prepared } from "../../db/prepared.ts";
import type { OrderLinesTable } from "../../db/tables/orders.ts";
import { campusMidnight, campusTimestamp, clock12 } from "../campus-time/index.ts";
import { IN_APP_PAYMENTS, PAYMENT } from "../checkout/offer.ts";
import { refundRejectedOrder } from "../payments/refunds.ts";
import { sar } from "../wire.ts";
import { ASAP_LABEL, SLOT_MS } from "../checkout/slots.ts";
import { ASAP_GRACE_MS } from "../problems/lateness.ts";
import { CURRENT_STATUSES, nextStatuses, refuseMove, type OrderStatusCode } from "../orders/status.ts";
import { refusal, success, type Result } from "../result.ts";
import { STAFF_MSG } from "./accounts.ts";

export const REJECT_REASONS = [
  "Too busy right now",
  "An item is out of stock",
  "Closing soon",
  "We cannot deliver to this address",
] as const;
export const MAX_REASON = 200;

export const BOARD_MSG = {
  reason: "Please choose or write a reason for the customer",
  reasonTooLong: `The reason can have at most ${MAX_REASON} characters`,
  moved: (id: number, status: string) =>
    `Order #${id} was changed on another screen meanwhile: it is now ${statusLabel(status)}. Nothing was changed.`,
} as const;

const statusLabel = (status: string): string =>
  (staffStatusLabels as Readonly<Record<string, string | undefined>>)[status] ?? status;

export function paymentKind(code: string): PaymentKind {
  if (IN_APP_PAYMENTS.includes(code)) return "in_app";
  return code === PAYMENT.cardOnDelivery ? "card_on_delivery" : "cash";
}

function cardQuery(db: DbOrTx, restaurantId: number) {
  return db
    .selectFrom("orders")
    .leftJoin("users", "users.id", "orders.user_id")
    .leftJoin("refunds", "refunds.order_id", "orders.id")
    .select([
      "orders.id",
      "orders.status",
      "orders.order_type",
      "orders.scheduled_for",
      "orders.delivery_location",
      "orders.payment_method",
      "orders.comment",
      "orders.reduce_waste",
      "orders.subtotal",
      "orders.savings",
      "orders.delivery_fee",
      "orders.total",
      "orders.created_at",
      "orders.seen_at",
      "orders.reject_reason",
      "refunds.status as refund_state",
      "users.first_name",
      "users.last_name",
    ])
    .where("orders.restaurant_id", "=", restaurantId);
}

type CardRow = Awaited<ReturnType<ReturnType<typeof cardQuery>["executeTakeFirstOrThrow"]>>;

const LINE_COLUMNS = ["order_id", "name", "extra", "comment", "quantity", "line_total"] as const;

async function toCards(db: DbOrTx, rows: CardRow[], tz: string): Promise<BoardOrder[]> {
  const lines = rows.length
    ? await db
        .selectFrom("order_lines")
        .select(LINE_COLUMNS)
        .where(
          "order_id",
          "in",
          rows.map((o) => o.id),
        )
        .orderBy("order_id")
        .orderBy("position")
        .execute()
    : [];
  return cards(rows, lines, tz);
}

type LineRow = Pick<Selectable<OrderLinesTable>, (typeof LINE_COLUMNS)[number]>;

/** An order's line as its card shows it: `extra` holds the option names, then the comment. */
interface CardLine {
  name: string;
  quantity: number;
  extra: string[];
  comment: string;
  line_total: number;
}

function cards(rows: CardRow[], lines: LineRow[], tz: string): BoardOrder[] {
  const byOrder = new Map<number, CardLine[]>();
  for (const l of lines) {
    let own = byOrder.get(l.order_id);
    if (!own) byOrder.set(l.order_id, (own = []));
    own.push({
      name: l.name,
      quantity: l.quantity,
      extra: JSON.parse(l.extra) as string[],
      comment: l.comment,
      line_total: l.line_total,
    });
  }
  return rows.map((o) => orderCard(o, byOrder.get(o.id) ?? [], tz));
}

function orderCard(o: CardRow, lines: CardLine[], tz: string): BoardOrder {
  const status = o.status as OrderStatusCode;
  return {
    id: o.id,
    status,
    order_type: o.order_type,
    order_timestamp: campusTimestamp(o.created_at, tz),
    placed_at: o.created_at,
    slot_label:
      o.scheduled_for === null
        ? ASAP_LABEL
        : `${clock12(o.scheduled_for, tz)} - ${clock12(o.scheduled_for + SLOT_MS, tz)}`,
    scheduled_for: o.scheduled_for,
    late_at: o.scheduled_for === null ? o.created_at + ASAP_GRACE_MS : o.scheduled_for,
    delivery_location: o.delivery_location,
    payment_method: o.payment_method,
    payment_kind: paymentKind(o.payment_method),
    customer_name: [o.first_name, o.last_name ? `${o.last_name.slice(0, 1)}.` : ""].filter(Boolean).join(" "),
    comment: o.comment,
    reduce_waste: o.reduce_waste === 1,
    subtotal: sar(o.subtotal),
    savings: sar(o.savings),
    delivery_fee: sar(o.delivery_fee),
    total: sar(o.total),
    lines: lines.map((l) => {
      // The stored names end with the line's comment when it has one.
      const options = l.comment && l.extra[l.extra.length - 1] === l.comment ? l.extra.slice(0, -1) : l.extra;
      return { name: l.name, quantity: l.quantity, options, comment: l.comment, price: sar(l.line_total) };
    }),
    next_statuses: nextStatuses(status, o.order_type),
    seen: o.seen_at !== null,
    reject_reason: o.reject_reason,
    refund_state: o.refund_state,
  };
}

/** What placing an order wrote of its card, the customer's name with it. */
export type PlacedOrder = Omit<CardRow, "status" | "seen_at" | "reject_reason" | "refund_state">;

/** The card of an order just placed, from what placing it wrote instead of reading it back. */
export function placedOrderCard(o: PlacedOrder, lines: CardLine[], tz: string): BoardOrder {
  return orderCard(
    {
      id: o.id,
      status: "received",
      order_type: o.order_type,
      scheduled_for: o.scheduled_for,
      delivery_location: o.delivery_location,
      payment_method: o.payment_method,
      comment: o.comment,
      reduce_waste: o.reduce_waste,
      subtotal: o.subtotal,
      savings: o.savings,
      delivery_fee: o.delivery_fee,
      total: o.total,
      created_at: o.created_at,
      seen_at: null,
      reject_reason: null,
      refund_state: null,
      first_name: o.first_name,
      last_name: o.last_name,
    },
    lines,
    tz,
  );
}

/** The restaurant's current orders, oldest first. */
export async function boardOrders(db: DbOrTx, restaurantId: number, tz: string): Promise<BoardOrder[]> {
  const rows = await cardQuery(db, restaurantId)
    .where("orders.status", "in", CURRENT_STATUSES as OrderStatusCode[])
    .orderBy("orders.created_at")
    .orderBy("orders.id")
    .execute();
  return toCards(db, rows, tz);
}

/** One of the restaurant's orders as its card shows it; null for another restaurant's. */
export async function boardOrder(
  db: DbOrTx,
  restaurantId: number,
  orderId: number,
  tz: string,
): Promise<BoardOrder | null> {
  const row = (await oneCard(db, { restaurant: restaurantId, order: orderId })).rows[0];
  return row ? cards([row], (await oneOrderLines(db, { order: orderId })).rows, tz)[0]! : null;
}

// One order's card, with every order placed and moved: built and compiled once.
const oneCard = prepared((db, s: { restaurant: number; order: number }) =>
  cardQuery(db, s.restaurant).where("orders.id", "=", s.order),
);
const oneOrderLines = prepared((db, s: { order: number }) =>
  db.selectFrom("order_lines").select(LINE_COLUMNS).where("order_id", "=", s.order).orderBy("position"),
);

/** The restaurant's orders placed on the campus day of `now`, oldest first. */
export async function todaysOrders(db: DbOrTx, restaurantId: number, now: number, tz: string): Promise<BoardOrder[]> {
  const rows = await cardQuery(db, restaurantId)
    .where("orders.created_at", ">=", campusMidnight(now, tz, 0))
    .orderBy("orders.created_at")
    .orderBy("orders.id")
    .execute();
  return toCards(db, rows, tz);
}

export interface Moved {
  id: number;
  user_id: number | null;
  status: OrderStatusCode;
  payment_method: string;
  reject_reason: string | null;
  /** A refund of the order's in-app payment was recorded with the move. */
  refund: boolean;
}

export type MoveRefusal = { code: string; msg: string; current?: OrderStatusCode };

/**
 * Moves one of the restaurant's orders on. `expected` is the status the screen showed:
 * when the order has moved since, the move is refused and nothing changes, so two screens
 * never undo each other's work.
 */
export async function moveOrder(
  db: Db,
  restaurantId: number,
  orderId: number,
  to: string,
  now: number,
  opts: { expected?: string; reason?: string } = {},
): Promise<Result<Moved>> {
  const order = await db
    .selectFrom("orders")
    .select(["id", "user_id", "status", "order_type", "payment_method"])
    .where("id", "=", orderId)
    .where("restaurant_id", "=", restaurantId)
    .executeTakeFirst();
  if (!order) return refusal("unknown_order", STAFF_MSG.unknownOrder);
  const from = opts.expected ?? order.status;
  if (from !== order.status) return refusal("changed", BOARD_MSG.moved(order.id, order.status));
  const problem = refuseMove(order.status, to, order.order_type);
  if (problem) return refusal("bad_move", problem);
  let reason: string | null = null;
  if (to === "rejected") {
    reason = (opts.reason ?? "").trim();
    if (!reason) return refusal("missing_reason", BOARD_MSG.reason);
    if (reason.length > MAX_REASON) return refusal("reason_too_long", BOARD_MSG.reasonTooLong);
  }
  const ready = to === "ready_for_pickup" || to === "in_delivery";
  // Only from the status we checked: of two moves at once, one wins. A rejection of an
  // order paid in the app records the refund of its payment with the move.
  const moved = await db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable("orders")
      .set({
        status: to,
        updated_at: now,
        ...(reason !== null ? { reject_reason: reason } : {}),
        ...(ready ? { ready_at: now } : {}),
        // Moving a new order on acknowledges it.
        ...(order.status === "received" ? { seen_at: now } : {}),
      })
      .where("id", "=", orderId)
      .where("status", "=", order.status)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return null;
    return { refund: to === "rejected" ? await refundRejectedOrder(trx, orderId, now) : false };
  });
  if (!moved) {
    const current = await db.selectFrom("orders").select("status").where("id", "=", orderId).executeTakeFirstOrThrow();
    return refusal("changed", BOARD_MSG.moved(order.id, current.status));
  }
  return success({
    id: order.id,
    user_id: order.user_id,
    status: to as OrderStatusCode,
    payment_method: order.payment_method,
    reject_reason: reason,
    refund: moved.refund,
  });
}

/** "Seen": stops the chime for a new order on every screen; false when nothing changed. */
export async function acknowledgeOrder(
  db: DbOrTx,
  restaurantId: number,
  orderId: number,
  now: number,
): Promise<Result<boolean>> {
  const order = await db
    .selectFrom("orders")
    .select(["id", "seen_at"])
    .where("id", "=", orderId)
    .where("restaurant_id", "=", restaurantId)
    .executeTakeFirst();
  if (!order) return refusal("unknown_order", STAFF_MSG.unknownOrder);
  const r = await db
    .updateTable("orders")
    .set({ seen_at: now })
    .where("id", "=", orderId)
    .where("seen_at", "is", null)
    .executeTakeFirst();
  return success(Number(r.numUpdatedRows) === 1);
}
