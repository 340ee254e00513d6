// Telling the restaurant's dashboards about an order: the event carries the order's card.
import { boardOrder } from "./board.ts";
import type { Db, Dialect } from "../../db/index.ts";
import { raiseEvent, type StaffEventKind, type StaffEventSignal } from "./events.ts";

/**
 * Raises an event with the order's card. A failure is logged and swallowed: the order has
 * changed already, and a dashboard that missed the event shows it at its next reload.
 */
export async function announceOrder(
  db: Db,
  dialect: Dialect,
  signal: StaffEventSignal,
  orderId: number,
  kind: StaffEventKind,
  now: number,
  tz: string,
): Promise<void> {
  try {
    const order = await db.selectFrom("orders").select("restaurant_id").where("id", "=", orderId).executeTakeFirst();
    if (!order) return;
    const card = await boardOrder(db, order.restaurant_id, orderId, tz);
    await raiseEvent(db, dialect, signal, order.restaurant_id, kind, card, now);
  } catch (error) {
    console.error(`staff events: announcing order ${orderId} (${kind}) failed:`, error instanceof Error ? error.message : error);
  }
}

/** Raises an event about the restaurant itself or its menu; failures are logged. */
export async function announce(
  db: Db,
  dialect: Dialect,
  signal: StaffEventSignal,
  restaurantId: number,
  kind: StaffEventKind,
  record: unknown,
  now: number,
): Promise<void> {
  try {
    await raiseEvent(db, dialect, signal, restaurantId, kind, record, now);
  } catch (error) {
    console.error(`staff events: announcing ${kind} for restaurant ${restaurantId} failed:`, error instanceof Error ? error.message : error);
  }
}
