// What the checkout of the session's cart reads: the restaurant's offer now, the price with
// the cart's coupon, the last delivery place. Placing the order is place-order.ts.
import type { CheckoutInfo } from "@yumbrix/protocol";
import type { DbOrTx } from "../../db/index.ts";
import { type AppliedCoupon, cartCoupon, forgetCartCoupon } from "../coupons/index.ts";
import { cartLines, type CartLine } from "../carts-read.ts";
import { offerFor, PAYMENT, type Offer, type RestaurantOffer } from "./offer.ts";
import type { RestaurantReader } from "./restaurants.ts";
import { sar } from "../wire.ts";
import { priceOrder, type OrderType, type Price } from "./pricing.ts";
import { toPickerOptions } from "./slots.ts";

export interface CartCheckout {
  lines: CartLine[];
  restaurant: RestaurantOffer | null;
  offer: Offer | null;
  subtotal: number;
}

/**
 * The session's cart with its restaurant's offer now; `slots` lists the quarter hours on
 * offer, which only the checkout shows.
 */
export async function loadCartCheckout(
  db: DbOrTx,
  restaurants: RestaurantReader,
  sessionKey: string,
  now: number,
  tz: string,
  opts: { slots?: boolean } = {},
): Promise<CartCheckout> {
  const lines = await cartLines(db, sessionKey);
  const restaurantId = lines[0]?.restaurant_id;
  const restaurant = restaurantId === undefined ? null : await restaurants(db, restaurantId);
  return cartCheckout(lines, restaurant, now, tz, opts);
}

/** The cart's lines with their restaurant's offer now (the restaurant of the first line). */
export function cartCheckout(
  lines: CartLine[],
  restaurant: RestaurantOffer | null,
  now: number,
  tz: string,
  opts: { slots?: boolean } = {},
): CartCheckout {
  // The minimum for delivery is checked against the subtotal of the one price rule.
  const { subtotal } = priceOrder(
    lines.map((l) => l.line_total),
    null,
    "pickup",
    0,
  );
  if (!restaurant) return { lines, restaurant: null, offer: null, subtotal };
  return {
    lines,
    restaurant,
    offer: offerFor(restaurant, subtotal, now, tz, { slots: opts.slots ?? false }),
    subtotal,
  };
}

export async function lastDeliveryLocation(db: DbOrTx, userId: number): Promise<string> {
  const row = await db
    .selectFrom("orders")
    .select("delivery_location")
    .where("user_id", "=", userId)
    .where("order_type", "=", "delivery")
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  return row?.delivery_location ?? "";
}

/**
 * The checkout info of the session's cart. The checkout asks for it when it opens, with no
 * coupon shown: a coupon checked in an earlier checkout is forgotten, so it is not applied.
 */
export async function checkoutInfo(
  db: DbOrTx,
  restaurants: RestaurantReader,
  sessionKey: string,
  userId: number,
  now: number,
  tz: string,
): Promise<CheckoutInfo> {
  await forgetCartCoupon(db, sessionKey);
  const { restaurant, offer } = await loadCartCheckout(db, restaurants, sessionKey, now, tz, { slots: true });
  const has = (code: string) => Boolean(offer?.payments.includes(code));
  return {
    delivery_enabled: Boolean(offer?.deliveryEnabled),
    pickup_enabled: Boolean(offer?.pickupEnabled),
    reduce_waste_enabled: Boolean(offer?.reduceWasteEnabled),
    accepts_cards_on_delivery: has(PAYMENT.cardOnDelivery),
    accepts_online_payment_mada: has(PAYMENT.mada),
    accepts_online_payment_cc: has(PAYMENT.creditCard),
    accepts_online_payment_applepay: has(PAYMENT.applePay),
    available_pickup_times: toPickerOptions(offer?.pickupSlots ?? []),
    available_delivery_times: toPickerOptions(offer?.deliverySlots ?? []),
    delivery_fee: sar(offer?.deliveryFee ?? 0),
    last_delivery_location: await lastDeliveryLocation(db, userId),
    min_delivery_value: sar(offer?.minDeliveryValue ?? 0),
    min_delivery_value_reached: Boolean(offer?.minReached),
    restaurant: restaurant ? String(restaurant.row.id) : "",
  };
}

/** The price of the cart for an order type, with this coupon (already checked to apply). */
export function priceWithCoupon(
  cart: CartCheckout,
  coupon: AppliedCoupon | null,
  orderType: OrderType,
): Price & { couponId: number | null } {
  const price = priceOrder(
    cart.lines.map((l) => l.line_total),
    coupon,
    orderType,
    cart.offer?.deliveryFee ?? 0,
  );
  return { ...price, couponId: coupon?.id ?? null };
}

/** The price of the cart for an order type, with the cart's coupon when it still applies. */
export async function priceCart(
  db: DbOrTx,
  sessionKey: string,
  cart: CartCheckout,
  orderType: OrderType,
  now: number,
): Promise<Price & { couponId: number | null }> {
  const coupon = cart.restaurant ? await cartCoupon(db, sessionKey, cart.restaurant.row.id, now) : null;
  return priceWithCoupon(cart, coupon, orderType);
}

/** The restaurant of the session's cart, or null for an empty cart. */
export async function cartRestaurantId(db: DbOrTx, sessionKey: string): Promise<number | null> {
  const line = await db
    .selectFrom("cart_lines")
    .select("restaurant_id")
    .where("session_key", "=", sessionKey)
    .limit(1)
    .executeTakeFirst();
  return line?.restaurant_id ?? null;
}
