// The day's figures: orders by status, takings by payment kind (rejected orders take
// nothing), the average minutes from placed to ready, and the day's orders as CSV.
import type { BoardOrder, TodayReport } from "@yumbrix/protocol";
import type { DbOrTx } from "../../db/index.ts";
import { campusMidnight, campusTimestamp } from "../campus-time/index.ts";
import { sar } from "../wire.ts";
import { todaysOrders } from "./board.ts";

/**
 * Combines the day's orders from the board with a separate query for the ready times.
 */
export async function todayReport(db: DbOrTx, restaurantId: number, now: number, tz: string): Promise<TodayReport> {
  const orders = await todaysOrders(db, restaurantId, now, tz);
  // The start of the current campus day in `tz`. An order counts by when it was placed, so one
  // placed before midnight and ready after it is left out of the average.
  const since = campusMidnight(now, tz, 0);
  const ready = await db
    .selectFrom("orders")
    .select(["created_at", "ready_at"])
    .where("restaurant_id", "=", restaurantId)
    .where("created_at", ">=", since)
    .where("ready_at", "is not", null)
    .execute();
  // Holds only statuses that occur today; one without orders is missing, not 0.
  const by_status: Record<string, number> = {};
  const takings = { cash: 0, card_on_delivery: 0, in_app: 0 };
  for (const o of orders) {
    by_status[o.status] = (by_status[o.status] ?? 0) + 1;
    // Whole halalas, so the sums stay exact.
    if (o.status !== "rejected") takings[o.payment_kind] += Math.round(o.total * 100);
  }
  // Milliseconds to minutes, left unrounded: 10.4 and 11.4 average to 10.9 and show as 11. With no
  // ready order the average is null, since 0 would read as instant.
  const spans = ready.map((r) => (r.ready_at! - r.created_at) / 60_000);
  return {
    day: campusTimestamp(now, tz).slice(0, 10),
    by_status,
    takings: {
      cash: sar(takings.cash),
      card_on_delivery: sar(takings.card_on_delivery),
      in_app: sar(takings.in_app),
      total: sar(takings.cash + takings.card_on_delivery + takings.in_app),
    },
    average_ready_minutes: spans.length ? Math.round(spans.reduce((a, b) => a + b, 0) / spans.length) : null,
    orders,
  };
}

/**
 * The order has to match the values listed in `ordersCsv`; nothing ties a column to its value but
 * the position.
 */
const CSV_COLUMNS = [
  "order",
  "placed",
  "type",
  "status",
  "time",
  "delivery_location",
  "payment",
  "subtotal",
  "savings",
  "delivery_fee",
  "total",
  "items",
  "comment",
  "reject_reason",
  "refund",
] as const;

/** RFC 4180 quoting; a leading =, +, - or @ is defused so spreadsheets do not run it as a formula. */
function cell(value: string | number): string {
  // The apostrophe goes in before the quoting, so it ends up inside the quotes: =1,2 becomes
  // "'=1,2".
  let t = String(value);
  if (/^[=+\-@\t\r]/.test(t)) t = `'${t}`;
  return /[",\r\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
}

/**
 * Amounts are written with two decimals, and the lines of an order share one cell, such as "2x
 * Wrap (Large, Cheese); 1x Tea". Without orders the result is just the header row.
 */
export function ordersCsv(orders: BoardOrder[]): string {
  const rows = orders.map((o) => [
    o.id,
    o.order_timestamp,
    o.order_type,
    o.status,
    o.slot_label,
    o.delivery_location,
    o.payment_kind,
    o.subtotal.toFixed(2),
    o.savings.toFixed(2),
    o.delivery_fee.toFixed(2),
    o.total.toFixed(2),
    o.lines.map((l) => `${l.quantity}x ${l.name}${l.options.length ? ` (${l.options.join(", ")})` : ""}`).join("; "),
    o.comment,
    o.reject_reason ?? "",
    o.refund_state ?? "",
  ]);
  return [CSV_COLUMNS.join(","), ...rows.map((r) => r.map(cell).join(","))].join("\r\n") + "\r\n";
}
