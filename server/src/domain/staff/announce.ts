// Telling the restaurant's dashboards about an order: the event carries the order's card.
import { boardOrder } from "./board.ts";
import { raiseEvent, type EventDeps, type StaffEventKind } from "./events.ts";

export interface AnnounceDeps extends EventDeps {
  config: { campusTz: string };
  now(): Date;
}

/**
 * Raises an event with the order's card. A failure is logged and swallowed: the order has
 * changed already, and a dashboard that missed the event shows it at its next reload.
 */
export async function announceOrder(deps: AnnounceDeps, orderId: number, kind: StaffEventKind): Promise<void> {
  try {
    const order = await deps.db.selectFrom("orders").select("restaurant_id").where("id", "=", orderId).executeTakeFirst();
    if (!order) return;
    const card = await boardOrder(deps.db, order.restaurant_id, orderId, deps.config.campusTz);
    await raiseEvent(deps, order.restaurant_id, kind, card, deps.now().getTime());
  } catch (error) {
    console.error(`staff events: announcing order ${orderId} (${kind}) failed:`, error instanceof Error ? error.message : error);
  }
}

/** Raises an event about the restaurant itself or its menu; failures are logged. */
export async function announce(deps: AnnounceDeps, restaurantId: number, kind: StaffEventKind, record: unknown): Promise<void> {
  try {
    await raiseEvent(deps, restaurantId, kind, record, deps.now().getTime());
  } catch (error) {
    console.error(`staff events: announcing ${kind} for restaurant ${restaurantId} failed:`, error instanceof Error ? error.message : error);
  }
}
