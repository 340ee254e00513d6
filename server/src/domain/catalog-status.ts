// A restaurant's state right now, derived from its hours on the campus clock and its switches.
import type { RestaurantStatus } from "@yumbrix/protocol";
import type { RestaurantsTable } from "../db/tables/catalog.ts";
import { isOpenAt } from "./campus-time/hours.ts";

type Hours = Pick<
  RestaurantsTable,
  "pickup_from" | "pickup_until" | "delivery_from" | "delivery_until" | "pickup_enabled" | "delivery_enabled" | "external_delivery"
>;

export interface Availability {
  status: RestaurantStatus;
  pickupOpen: boolean;
  /** Delivery open now, by the restaurant or by the external partner. */
  deliveryOpen: boolean;
}

/**
 * "external" while the partner delivers now; "delivery_and_pickup" while the restaurant
 * delivers now (its pick-up may be closed, which the card's icons show); "pickup_only" while
 * only pick-up is open; otherwise "closed".
 */
export function availability(r: Hours, now: Date, tz: string): Availability {
  const t = now.getTime();
  const pickupOpen = r.pickup_enabled === 1 && isOpenAt(t, { from: r.pickup_from, until: r.pickup_until }, tz);
  const deliveryOpen = r.delivery_enabled === 1 && isOpenAt(t, { from: r.delivery_from, until: r.delivery_until }, tz);
  let status: RestaurantStatus = "closed";
  if (deliveryOpen && r.external_delivery === 1) status = "external";
  else if (deliveryOpen) status = "delivery_and_pickup";
  else if (pickupOpen) status = "pickup_only";
  return { status, pickupOpen, deliveryOpen };
}
