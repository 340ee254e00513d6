// Telling the restaurant's dashboards about an order: the event carries the order's card.
import type { StaffEventKind, StaffEventRecords } from "@yumbrix/protocol";
import { boardOrder } from "./board.ts";
import type { Db, Dialect } from "../../db/index.ts";
import { raiseEvent, type StaffEventSignal } from "./events.ts";

type OrderEventKind = "order_placed" | "order_moved" | "order_seen";

/**
 * A failure is logged and swallowed: what the event tells has happened already, and a
 * dashboard that missed the event shows it at its next reload.
 */
async function logged(what: string, raise: () => Promise<unknown>): Promise<void> {
  try {
    await raise();
  } catch (error) {
    console.error(`staff events: announcing ${what} failed:`, error instanceof Error ? error.message : error);
  }
}

/** Raises an event with the order's card; its restaurant is looked up unless given. */
export function announceOrder(
  db: Db,
  dialect: Dialect,
  signal: StaffEventSignal,
  orderId: number,
  kind: OrderEventKind,
  now: number,
  tz: string,
  restaurantId?: number,
): Promise<void> {
  return logged(`order ${orderId} (${kind})`, async () => {
    const restaurant =
      restaurantId ??
      (await db.selectFrom("orders").select("restaurant_id").where("id", "=", orderId).executeTakeFirst())
        ?.restaurant_id;
    if (restaurant === undefined) return;
    const card = await boardOrder(db, restaurant, orderId, tz);
    if (card) await raiseEvent(db, dialect, signal, restaurant, kind, card, now);
  });
}

/** Raises an event about the restaurant itself, its menu or its customers' feedback. */
export function announce<K extends StaffEventKind>(
  db: Db,
  dialect: Dialect,
  signal: StaffEventSignal,
  restaurantId: number,
  kind: K,
  record: StaffEventRecords[K],
  now: number,
): Promise<void> {
  return logged(`${kind} for restaurant ${restaurantId}`, () =>
    raiseEvent(db, dialect, signal, restaurantId, kind, record, now),
  );
}
