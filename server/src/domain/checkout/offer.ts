// What a restaurant offers a cart right now: order types, payment methods, slots, fee, minimum.
import type { Selectable } from "kysely";
import type { RestaurantsTable } from "../../db/tables/catalog.ts";
import type { Hours } from "../campus-time/hours.ts";
import { hoursOf, isPaused } from "../restaurant-hours.ts";
import type { Slot } from "./slots.ts";
import { hasSlot, timeSlots } from "./slots.ts";

/** The restaurant columns checkout reads, as the catalogue table defines them. */
export type RestaurantTerms = Pick<
  Selectable<RestaurantsTable>,
  | "id"
  | "name"
  | "pickup_from"
  | "pickup_until"
  | "delivery_from"
  | "delivery_until"
  | "pickup_enabled"
  | "delivery_enabled"
  | "external_delivery"
  | "delivery_fee"
  | "min_delivery_value"
  | "reduce_waste_enabled"
  | "accepts_cash"
  | "accepts_card_on_delivery"
  | "accepts_mada"
  | "accepts_credit_card"
  | "accepts_apple_pay"
> &
  Partial<
    Pick<
      Selectable<RestaurantsTable>,
      "pickup_week" | "delivery_week" | "pickup_paused_until" | "delivery_paused_until"
    >
  >;

export const PAYMENT = { cash: "0", cardOnDelivery: "1", mada: "2", creditCard: "3", applePay: "4" } as const;
export const IN_APP_PAYMENTS: readonly string[] = [PAYMENT.mada, PAYMENT.creditCard, PAYMENT.applePay];
/** The gateway's brand for each in-app payment code. */
export const BRANDS: Readonly<Record<string, string>> = { "2": "MADA", "3": "VISA MASTER", "4": "APPLEPAY" };

export interface Offer {
  pickupEnabled: boolean;
  deliveryEnabled: boolean;
  /** Paused by the restaurant's staff for now: no new orders of the kind. */
  pickupPaused: boolean;
  deliveryPaused: boolean;
  reduceWasteEnabled: boolean;
  /** Payment codes "0"–"4" the restaurant takes. */
  payments: string[];
  /** Empty unless the slots were asked for: an order checks only its own slot. */
  pickupSlots: Slot[];
  deliverySlots: Slot[];
  deliveryFee: number;
  minDeliveryValue: number;
  minReached: boolean;
}

export function pickupHours(r: RestaurantTerms): Hours {
  return hoursOf(r, "pickup");
}

export function deliveryHours(r: RestaurantTerms): Hours {
  return hoursOf(r, "delivery");
}

/** Delivery is ordered here whether the restaurant or its external partner brings it. */
export function deliversInApp(r: RestaurantTerms): boolean {
  return r.delivery_enabled === 1;
}

/** The restaurant's row as checkout reads it, with its hours worked out once. */
export interface RestaurantOffer {
  row: RestaurantTerms;
  pickup: Hours;
  delivery: Hours;
}

export function restaurantOffer(row: RestaurantTerms): RestaurantOffer {
  return { row, pickup: pickupHours(row), delivery: deliveryHours(row) };
}

const PAYMENT_COLUMNS = [
  [PAYMENT.cash, "accepts_cash"],
  [PAYMENT.cardOnDelivery, "accepts_card_on_delivery"],
  [PAYMENT.mada, "accepts_mada"],
  [PAYMENT.creditCard, "accepts_credit_card"],
  [PAYMENT.applePay, "accepts_apple_pay"],
] as const;

/**
 * The offer at `now`. With `slots` the quarter hours on offer are listed and labelled (the
 * checkout shows them); without, only whether there is one is worked out.
 */
export function offerFor(
  restaurant: RestaurantOffer,
  subtotal: number,
  now: number,
  tz: string,
  opts: { slots: boolean },
): Offer {
  const r = restaurant.row;
  const pickupPaused = isPaused(r, "pickup", now);
  const deliveryPaused = isPaused(r, "delivery", now);
  const pickupOpen = r.pickup_enabled === 1 && !pickupPaused;
  const deliveryOpen = deliversInApp(r) && !deliveryPaused;
  const pickupSlots = pickupOpen && opts.slots ? timeSlots(now, restaurant.pickup, tz, { asap: true }) : [];
  const deliverySlots = deliveryOpen && opts.slots ? timeSlots(now, restaurant.delivery, tz, { asap: false }) : [];
  return {
    pickupEnabled: opts.slots ? pickupSlots.length > 0 : pickupOpen && hasSlot(now, restaurant.pickup, tz, true),
    deliveryEnabled: opts.slots
      ? deliverySlots.length > 0
      : deliveryOpen && hasSlot(now, restaurant.delivery, tz, false),
    pickupPaused,
    deliveryPaused,
    reduceWasteEnabled: r.reduce_waste_enabled === 1,
    payments: PAYMENT_COLUMNS.filter(([, column]) => r[column] === 1).map(([code]) => code),
    pickupSlots,
    deliverySlots,
    deliveryFee: r.delivery_fee,
    minDeliveryValue: r.min_delivery_value,
    minReached: subtotal >= r.min_delivery_value,
  };
}
