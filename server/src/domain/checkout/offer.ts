// What a restaurant offers a cart right now: order types, payment methods, slots, fee, minimum.
import type { Selectable } from "kysely";
import type { RestaurantsTable } from "../../db/tables/catalog.ts";
import type { Hours } from "../campus-time/hours.ts";
import { hoursOf, isPaused } from "../restaurant-hours.ts";
import type { Slot } from "./slots.ts";
import { timeSlots } from "./slots.ts";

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

export function offerFor(r: RestaurantTerms, subtotal: number, now: number, tz: string): Offer {
  const pickupPaused = isPaused(r, "pickup", now);
  const deliveryPaused = isPaused(r, "delivery", now);
  const pickupSlots = r.pickup_enabled === 1 && !pickupPaused ? timeSlots(now, pickupHours(r), tz, { asap: true }) : [];
  const deliverySlots =
    deliversInApp(r) && !deliveryPaused ? timeSlots(now, deliveryHours(r), tz, { asap: false }) : [];
  const flags: [string, number][] = [
    [PAYMENT.cash, r.accepts_cash],
    [PAYMENT.cardOnDelivery, r.accepts_card_on_delivery],
    [PAYMENT.mada, r.accepts_mada],
    [PAYMENT.creditCard, r.accepts_credit_card],
    [PAYMENT.applePay, r.accepts_apple_pay],
  ];
  return {
    pickupEnabled: pickupSlots.length > 0,
    deliveryEnabled: deliverySlots.length > 0,
    pickupPaused,
    deliveryPaused,
    reduceWasteEnabled: r.reduce_waste_enabled === 1,
    payments: flags.filter(([, on]) => on === 1).map(([code]) => code),
    pickupSlots,
    deliverySlots,
    deliveryFee: r.delivery_fee,
    minDeliveryValue: r.min_delivery_value,
    minReached: subtotal >= r.min_delivery_value,
  };
}
