// A restaurant's state right now, derived from its hours on the campus clock and its switches.
import type { RestaurantStatus } from "@yumbrix/protocol";
import type { Selectable } from "kysely";
import type { RestaurantsTable } from "../db/tables/catalog.ts";
import { isOpenAt } from "./campus-time/hours.ts";
import { hoursOf, isPaused } from "./restaurant-hours.ts";

type Hours = Pick<
  Selectable<RestaurantsTable>,
  | "pickup_from"
  | "pickup_until"
  | "delivery_from"
  | "delivery_until"
  | "pickup_enabled"
  | "delivery_enabled"
  | "external_delivery"
> &
  Partial<
    Pick<
      Selectable<RestaurantsTable>,
      "pickup_week" | "delivery_week" | "pickup_paused_until" | "delivery_paused_until"
    >
  >;

export interface Availability {
  status: RestaurantStatus;
  pickupOpen: boolean;
  /** Delivery open now, by the restaurant or by the external partner. */
  deliveryOpen: boolean;
}

/**
 * A paused order kind counts as closed. "external" while the partner delivers now; "delivery_and_pickup" while the restaurant
 * delivers now (its pick-up may be closed, which the card's icons show); "pickup_only" while
 * only pick-up is open; otherwise "closed".
 */
export function availability(r: Hours, now: Date, tz: string): Availability {
  const t = now.getTime();
  const pickupOpen = r.pickup_enabled === 1 && !isPaused(r, "pickup", t) && isOpenAt(t, hoursOf(r, "pickup"), tz);
  const deliveryOpen =
    r.delivery_enabled === 1 && !isPaused(r, "delivery", t) && isOpenAt(t, hoursOf(r, "delivery"), tz);
  let status: RestaurantStatus = "closed";
  if (deliveryOpen && r.external_delivery === 1) status = "external";
  else if (deliveryOpen) status = "delivery_and_pickup";
  else if (pickupOpen) status = "pickup_only";
  return { status, pickupOpen, deliveryOpen };
}
