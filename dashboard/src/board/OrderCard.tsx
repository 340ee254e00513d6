// One order on the board: everything the kitchen and the counter need, and the buttons of
// the moves the order may make next.
import type { BoardOrder, OrderStatusCode } from "@yumbrix/protocol";
import { MOVE_LABELS, PAYMENT_LABELS } from "../api/labels";
import { isLate } from "./boardState";

/**
 * The card keeps no state of its own. It draws what it is given and reports clicks, so a change
 * shows up when the board passes in a new order.
 */
export interface OrderCardProps {
  order: BoardOrder;
  /**
   * Milliseconds since the epoch, as from Date.now(). It is passed in so that all cards are judged
   * late by the same moment.
   */
  now: number;
  /**
   * True while a request about this order is running; it disables all of the card's buttons, so a
   * second click can't send another move.
   */
  busy: boolean;
  notice?: string;
  /**
   * Gets the whole order, not just its id, because the status shown at the click is sent along as
   * the expected one.
   */
  onMove(order: BoardOrder, to: OrderStatusCode): void;
  onReject(order: BoardOrder): void;
  onSeen(order: BoardOrder): void;
}

/**
 * Two decimals at all times: 71 gives "SAR 71.00".
 */
const sar = (n: number) => `SAR ${n.toFixed(2)}`;
/**
 * Cuts hours and minutes out by position, so "2026-03-05T13:20:00" gives "13:20". No time zone is
 * converted: the time shows as it is written in the timestamp.
 */
const time = (timestamp: string) => timestamp.slice(11, 16);

/**
 * The move buttons follow the order's own `next_statuses`, so the card holds no rules about which
 * move may come after which. "rejected" is taken out of that list and gets a separate button,
 * since it needs a reason first and so goes through onReject.
 */
export function OrderCard({ order, now, busy, notice, onMove, onReject, onSeen }: OrderCardProps) {
  const late = isLate(order, now);
  // The same condition as in `unacknowledged`, so the cards highlighted here are the ones that
  // ring. Marking an order as seen ends the waiting though its status is still "received". A card
  // can be waiting and late at once.
  const waiting = order.status === "received" && !order.seen;
  return (
    <article
      className={`card${waiting ? " card-waiting" : ""}${late ? " card-late" : ""}`}
      aria-label={`Order #${order.id}`}
    >
      <header className="card-head">
        <span className="card-number">#{order.id}</span>
        <span className="card-time">{time(order.order_timestamp)}</span>
        {late && <span className="badge badge-late">Late</span>}
        <span className={`badge badge-${order.order_type}`}>
          {order.order_type === "pickup" ? "Pick-up" : "Delivery"}
        </span>
      </header>
      <dl className="card-facts">
        <dt>Time</dt>
        <dd>{order.slot_label}</dd>
        {order.order_type === "delivery" && (
          <>
            <dt>Address</dt>
            <dd className="card-address">{order.delivery_location}</dd>
          </>
        )}
        <dt>Payment</dt>
        <dd>
          {PAYMENT_LABELS[order.payment_kind]} · {sar(order.total)}
        </dd>
        {order.customer_name && (
          <>
            <dt>Customer</dt>
            <dd>{order.customer_name}</dd>
          </>
        )}
      </dl>
      <ul className="card-lines">
        {order.lines.map((line, i) => (
          <li key={i}>
            <span className="line-qty">{line.quantity}×</span> <span className="line-name">{line.name}</span>
            {line.options.length > 0 && <div className="line-options">{line.options.join(", ")}</div>}
            {line.comment && <div className="line-comment">“{line.comment}”</div>}
          </li>
        ))}
      </ul>
      {order.comment && <p className="card-comment">Note: “{order.comment}”</p>}
      {order.reduce_waste && <p className="card-waste">Reduce waste: no cutlery or napkins</p>}
      {order.refund_state === "refunded" && <p className="card-refund">In-app payment refunded</p>}
      {notice && (
        <p className="card-notice" role="alert">
          {notice}
        </p>
      )}
      <div className="card-actions">
        {order.next_statuses
          .filter((s) => s !== "rejected")
          .map((to) => (
            <button
              key={to}
              type="button"
              className="button button-primary"
              disabled={busy}
              onClick={() => onMove(order, to)}
            >
              {MOVE_LABELS[to]}
            </button>
          ))}
        {order.next_statuses.includes("rejected") && (
          <button type="button" className="button button-danger" disabled={busy} onClick={() => onReject(order)}>
            Reject
          </button>
        )}
        {waiting && (
          <button type="button" className="button" disabled={busy} onClick={() => onSeen(order)}>
            Seen
          </button>
        )}
      </div>
    </article>
  );
}
