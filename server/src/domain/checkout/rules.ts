// The checks an order submission passes before it is priced, each refusal a text the
// customer can act on.
import type { RefusalCode } from "@yumbrix/protocol";
import { sar } from "../wire.ts";
import type { OrderType } from "./pricing.ts";
import type { Hours } from "../campus-time/hours.ts";
import type { Slot } from "./slots.ts";
import { findSlot } from "./slots.ts";
import { IN_APP_PAYMENTS, type Offer } from "./offer.ts";

export const MSG = {
  emptyCart: "Your cart is empty - please add some dishes before ordering!",
  chooseType: "Please select between pick-up and delivery!",
  noDelivery:
    "This restaurant currently doesn't offer delivery services - please check back later, choose pick-up, or order from a different restaurant!",
  noPickup:
    "This restaurant currently doesn't offer pickup services - please check back later, it may currently be closed!",
  pickupPaused:
    "This restaurant has paused pick-up orders for the moment - please try again a little later, or choose delivery!",
  deliveryPaused:
    "This restaurant has paused delivery orders for the moment - please try again a little later, or choose pick-up!",
  choosePayment: "Please select a payment method!",
  paymentNotAccepted:
    "This restaurant doesn't accept this payment method right now - please select a different payment method!",
  pickupTime: "Please select a pickup time!",
  deliveryTime: "Please select a delivery time!",
  slotGone: "The time you selected is no longer available - please select another time!",
  payFirst: "Please complete the in-app payment first!",
  paidOtherwise: "You've already paid in the app - please keep the payment method you paid with!",
  // Takes the amount already converted to SAR and turned into text; the caller does both, so the
  // template inserts it unchanged.
  minimum: (sar: string) =>
    `You haven't yet reached the minimum delivery value (SAR ${sar}) - please go back and add some more items to your cart, or choose pick-up!`,
} as const;

/**
 * Every field arrives as text and is compared as text. Only the time field matching `ordertype` is
 * read; whatever the other one holds has no effect.
 */
export interface SubmissionInput {
  ordertype: string;
  delivery_time: string;
  pickup_time: string;
  card_payment_on_delivery: string;
  checkout_id: string;
}

export interface AcceptedSubmission {
  orderType: OrderType;
  /**
   * Its `startMs` is null when the customer chose "as soon as possible".
   */
  slot: Slot;
  paymentMethod: string;
  inApp: boolean;
}

/**
 * Testing `ok` narrows the type, so `value` can be read only after a pass, and `code` and `msg`
 * only after a refusal.
 */
export type Verdict<T, C extends string = RefusalCode<"submit_order">> =
  { ok: true; value: T } | { ok: false; code: C; msg: string };

/** The checks that the in-app payment's checkout and the order share. */
type SharedCheck = RefusalCode<"get_hyperpay_checkout_id"> & RefusalCode<"submit_order">;

/** Order type, minimum and payment method: what a checkout (payment) needs too. */
export function checkTypeAndPayment(
  input: { ordertype: string; card_payment_on_delivery: string },
  offer: Offer,
  cartLines: number,
): Verdict<{ orderType: OrderType; paymentMethod: string }, SharedCheck> {
  // The first failing check decides the answer, so the order of these returns is also the order in
  // which a customer learns of several problems.
  if (cartLines === 0) return { ok: false, code: "empty_cart", msg: MSG.emptyCart };
  const type = input.ordertype;
  if (type !== "pickup" && type !== "delivery") return { ok: false, code: "no_order_type", msg: MSG.chooseType };
  // Pauses are tested before the enabled flags: an offer that is both paused and not enabled is
  // refused with the pause text, which invites a retry a little later.
  if (type === "delivery" && offer.deliveryPaused)
    return { ok: false, code: "delivery_paused", msg: MSG.deliveryPaused };
  if (type === "pickup" && offer.pickupPaused) return { ok: false, code: "pickup_paused", msg: MSG.pickupPaused };
  if (type === "delivery" && !offer.deliveryEnabled) return { ok: false, code: "no_delivery", msg: MSG.noDelivery };
  if (type === "pickup" && !offer.pickupEnabled) return { ok: false, code: "no_pickup", msg: MSG.noPickup };
  // Pick-up has no minimum. `minReached` comes with the offer, which `cartCheckout` works out from
  // the subtotal without a coupon, so a coupon cannot push a cart below it.
  if (type === "delivery" && !offer.minReached)
    return { ok: false, code: "below_minimum", msg: MSG.minimum(String(sar(offer.minDeliveryValue))) };
  const pay = input.card_payment_on_delivery;
  // An empty or unknown value such as "7" counts as no choice, while a known one such as "3" that
  // the offer does not list is refused on the next line as not accepted.
  if (!["0", "1", "2", "3", "4"].includes(pay)) return { ok: false, code: "no_payment_method", msg: MSG.choosePayment };
  if (!offer.payments.includes(pay)) return { ok: false, code: "payment_not_accepted", msg: MSG.paymentNotAccepted };
  return { ok: true, value: { orderType: type, paymentMethod: pay } };
}

export function checkSubmission(
  input: SubmissionInput,
  offer: Offer,
  cartLines: number,
  hours: { pickup: Hours; delivery: Hours },
  now: number,
  tz: string,
): Verdict<AcceptedSubmission> {
  const base = checkTypeAndPayment(input, offer, cartLines);
  if (!base.ok) return base;
  const { orderType, paymentMethod } = base.value;
  // Trimmed first, so a time of nothing but spaces counts as not chosen rather than as gone.
  const chosen = (orderType === "pickup" ? input.pickup_time : input.delivery_time).trim();
  if (!chosen)
    return orderType === "pickup"
      ? { ok: false, code: "no_pickup_time", msg: MSG.pickupTime }
      : { ok: false, code: "no_delivery_time", msg: MSG.deliveryTime };
  // The slots are worked out again at `now`, not taken from what the screen showed. With quarter
  // hours on offer, 12:00 still passes at 12:14 and is gone at 12:15. The last argument allows
  // "asap" for pick-up only; a delivery sent with it ends as `time_gone`.
  const slot = findSlot(
    chosen,
    now,
    orderType === "pickup" ? hours.pickup : hours.delivery,
    tz,
    orderType === "pickup",
  );
  if (!slot) return { ok: false, code: "time_gone", msg: MSG.slotGone };
  const inApp = IN_APP_PAYMENTS.includes(paymentMethod);
  const checkoutId = input.checkout_id.trim();
  // Tests only that an id is present; for payments outside the app the id is ignored.
  if (inApp && !checkoutId) return { ok: false, code: "pay_first", msg: MSG.payFirst };
  return { ok: true, value: { orderType, slot, paymentMethod, inApp } };
}
