// The customer's orders as the app reads them.
import type { DbOrTx } from "../../db/index.ts";
import { campusTimestamp } from "../campus-time/index.ts";
import { sar } from "../wire.ts";

export interface OrderView {
  id: number;
  status: string;
  order_type: string;
  order_timestamp: string;
  restaurant_id: number;
  restaurant_name: string;
  restaurant_tile: string;
  item_count: number;
  is_reviewed: boolean;
  has_reported_order_problem: boolean;
  total: number;
  /** Why the restaurant rejected the order; null unless rejected. */
  reject_reason: string | null;
}

export interface OrderDetail extends OrderView {
  /** Campus-local start of the chosen slot, or "" for "as soon as possible". */
  scheduled_for: string;
  /**
   * The stored fields from here down are only part of the detail view; the list leaves them out
   * although the shared query selects them.
   */
  delivery_location: string;
  payment_method: string;
  comment: string;
  subtotal: number;
  savings: number;
  delivery_fee: number;
  /**
   * `price` is the total of the whole line, already covering `quantity`, so it must not be
   * multiplied again.
   */
  lines: { name: string; extra: string[]; quantity: number; price: number }[];
}

export interface ViewOptions {
  tz: string;
  /** Turns a stored picture path into the address the app loads. */
  mediaUrl(path: string): string;
}

/**
 * Shared by the list and the detail view, so both see the same columns. Reviews and problem
 * reports are left-joined to keep orders that have neither; their `order_id` comes back null then.
 * The joins count on one review and one report per order, since a second row would return the
 * order twice. The item count is a subquery for the same reason: joining the lines would repeat
 * the order per line. It sums quantities, so lines of 2 and 3 give 5, and an order without lines
 * gives 0.
 */
function baseQuery(db: DbOrTx) {
  return db
    .selectFrom("orders")
    .innerJoin("restaurants", "restaurants.id", "orders.restaurant_id")
    .leftJoin("reviews", "reviews.order_id", "orders.id")
    .leftJoin("order_problems", "order_problems.order_id", "orders.id")
    .select((eb) => [
      "orders.id",
      "orders.status",
      "orders.order_type",
      "orders.created_at",
      "orders.scheduled_for",
      "orders.delivery_location",
      "orders.payment_method",
      "orders.comment",
      "orders.subtotal",
      "orders.savings",
      "orders.delivery_fee",
      "orders.total",
      "orders.restaurant_id",
      "orders.reject_reason",
      "restaurants.name as restaurant_name",
      "restaurants.tile as restaurant_tile",
      "reviews.order_id as reviewed",
      "order_problems.order_id as reported",
      eb
        .selectFrom("order_lines")
        .select((e) => e.fn.coalesce(e.fn.sum<number>("quantity"), e.lit(0)).as("n"))
        .whereRef("order_lines.order_id", "=", "orders.id")
        .as("item_count"),
    ]);
}

/**
 * Derived from the query itself, so a column added to or dropped from the select changes this type
 * as well.
 */
type Row = Awaited<ReturnType<ReturnType<typeof baseQuery>["executeTakeFirstOrThrow"]>>;

/**
 * Builds the fields that list and detail have in common. `Number` turns the sum into a number even
 * where the driver hands it over as text. A stored reject reason is shown only while the status is
 * "rejected".
 */
function view(row: Row, opts: ViewOptions): OrderView {
  return {
    id: row.id,
    status: row.status,
    order_type: row.order_type,
    order_timestamp: campusTimestamp(row.created_at, opts.tz),
    restaurant_id: row.restaurant_id,
    restaurant_name: row.restaurant_name,
    restaurant_tile: opts.mediaUrl(row.restaurant_tile),
    item_count: Number(row.item_count ?? 0),
    is_reviewed: row.reviewed !== null,
    has_reported_order_problem: row.reported !== null,
    total: sar(row.total),
    reject_reason: row.status === "rejected" ? row.reject_reason : null,
  };
}

/** The user's orders, newest first. */
export async function listOrders(db: DbOrTx, userId: number, opts: ViewOptions): Promise<OrderView[]> {
  // The id settles the order of rows created at the same moment. Orders beyond the newest 200 are
  // not returned.
  const rows = await baseQuery(db)
    .where("orders.user_id", "=", userId)
    .orderBy("orders.created_at", "desc")
    .orderBy("orders.id", "desc")
    .limit(200)
    .execute();
  return rows.map((r) => view(r, opts));
}

/** One of the user's own orders with its lines; null for anyone else's. */
export async function getOrder(
  db: DbOrTx,
  userId: number,
  orderId: number,
  opts: ViewOptions,
): Promise<OrderDetail | null> {
  // Filtering by user in the query makes another user's order look just like one that doesn't
  // exist.
  const row = await baseQuery(db)
    .where("orders.id", "=", orderId)
    .where("orders.user_id", "=", userId)
    .executeTakeFirst();
  if (!row) return null;
  // This query filters by order alone, so it has to stay behind the ownership check above.
  const lines = await db
    .selectFrom("order_lines")
    .select(["name", "extra", "quantity", "line_total"])
    .where("order_id", "=", orderId)
    .orderBy("position")
    .execute();
  return {
    ...view(row, opts),
    scheduled_for: row.scheduled_for === null ? "" : campusTimestamp(row.scheduled_for, opts.tz).slice(0, 16),
    delivery_location: row.delivery_location,
    payment_method: row.payment_method,
    comment: row.comment,
    subtotal: sar(row.subtotal),
    savings: sar(row.savings),
    delivery_fee: sar(row.delivery_fee),
    lines: lines.map((l) => ({
      name: l.name,
      extra: JSON.parse(l.extra) as string[],
      quantity: l.quantity,
      price: sar(l.line_total),
    })),
  };
}
