// The board's orders, kept current from the list and from live events. An event carries the
// whole card, so applying it is an upsert; a card whose order is no longer current leaves.
import type { BoardOrder, OrderStatusCode } from "@yumbrix/protocol";

export type Orders = ReadonlyMap<number, BoardOrder>;

export const COLUMNS: { key: string; title: string; statuses: OrderStatusCode[] }[] = [
  { key: "new", title: "New", statuses: ["received"] },
  { key: "accepted", title: "Accepted", statuses: ["accepted"] },
  { key: "ready", title: "Ready or Out for delivery", statuses: ["ready_for_pickup", "in_delivery"] },
];

const CURRENT: readonly OrderStatusCode[] = ["received", "accepted", "ready_for_pickup", "in_delivery"];

export function isCurrent(order: BoardOrder): boolean {
  return CURRENT.includes(order.status);
}

export function fromList(list: BoardOrder[]): Orders {
  return new Map(list.filter(isCurrent).map((o) => [o.id, o]));
}

export function applyCard(orders: Orders, card: BoardOrder): Orders {
  const next = new Map(orders);
  if (isCurrent(card)) next.set(card.id, card);
  else next.delete(card.id);
  return next;
}

export function column(orders: Orders, statuses: OrderStatusCode[]): BoardOrder[] {
  return [...orders.values()]
    .filter((o) => statuses.includes(o.status))
    .sort((a, b) => a.placed_at - b.placed_at || a.id - b.id);
}

/** New orders nobody has accepted, rejected or marked as seen: they ring. */
export function unacknowledged(orders: Orders): BoardOrder[] {
  return [...orders.values()].filter((o) => o.status === "received" && !o.seen);
}

/** Late by the lateness rule: past the slot's start, or 30 minutes after an ASAP order. */
export function isLate(order: BoardOrder, now: number): boolean {
  return isCurrent(order) && now >= order.late_at;
}
