// The checkout's decisions, kept apart from the screen so they can be read and tested on their
// own: what the restaurant offers right now, the totals, the order-type rules, the checks before
// an order is sent and the order record handed to the success screen. Prices come from the
// protocol's one rule, which the server charges by.
import {
  halalasOf,
  inAppPaymentCodes,
  priceOrder,
  sarOf,
  type CartEntry,
  type CheckoutInfo,
  type CouponTerms,
  type PickerOption,
  type PlacedOrderItem,
} from "@yumbrix/protocol";
import type { RefusalTexts } from "../../api";
import { localTimestamp, parseAmount, shownText } from "../../utils";
import { recordList } from "../restaurants/records";

export type OrderTypeChoice = "" | "pickup" | "delivery";

/** What the current checkout info record allows; the empty record allows nothing. */
export interface CheckoutOptions {
  deliveryOffered: boolean;
  pickupOffered: boolean;
  reduceWasteShown: boolean;
  /** Payment codes "1" to "4" that may be chosen ("0", cash, is always offered). */
  offeredCodes: ReadonlySet<string>;
  pickupTimes: PickerOption[];
  deliveryTimes: PickerOption[];
  deliveryFee: number;
  minDeliveryValue: string;
  minDeliveryReached: boolean;
  lastDeliveryLocation: string;
  restaurant: string;
}

function pickerOptions(value: unknown, what: string): PickerOption[] {
  return recordList<PickerOption>(value, what);
}

/** Copies a checkout info record into the screen's options, field by field. */
export function checkoutOptions(info: Partial<CheckoutInfo>, os: string): CheckoutOptions {
  const offered = new Set<string>();
  if (info.accepts_cards_on_delivery) offered.add("1");
  if (info.accepts_online_payment_mada) offered.add("2");
  if (info.accepts_online_payment_cc) offered.add("3");
  // Apple Pay exists only on Apple devices, whatever the restaurant accepts.
  if (info.accepts_online_payment_applepay && os === "ios") offered.add("4");
  return {
    deliveryOffered: Boolean(info.delivery_enabled),
    pickupOffered: Boolean(info.pickup_enabled),
    reduceWasteShown: Boolean(info.reduce_waste_enabled),
    offeredCodes: offered,
    pickupTimes: pickerOptions(info.available_pickup_times, "available_pickup_times"),
    deliveryTimes: pickerOptions(info.available_delivery_times, "available_delivery_times"),
    deliveryFee: parseAmount(info.delivery_fee),
    minDeliveryValue: shownText(info.min_delivery_value),
    minDeliveryReached: Boolean(info.min_delivery_value_reached),
    lastDeliveryLocation: shownText(info.last_delivery_location),
    restaurant: shownText(info.restaurant),
  };
}

/** The last delivery location fills an empty field; what the user typed is never replaced. */
export function proposedDeliveryLocation(current: string, options: CheckoutOptions): string {
  return current === "" && options.lastDeliveryLocation !== "" ? options.lastDeliveryLocation : current;
}

export interface PaymentMethod {
  code: "0" | "1" | "2" | "3" | "4";
  name: string;
  icon: "mada" | "mastercard" | "applepay" | "dollar";
}

/** The payment rows in the order they are listed. */
export const paymentMethods: readonly PaymentMethod[] = [
  { code: "2", name: "mada (in-app)", icon: "mada" },
  { code: "3", name: "Credit card (in-app)", icon: "mastercard" },
  { code: "4", name: "Apple Pay (in-app)", icon: "applepay" },
  { code: "1", name: "Credit card on delivery", icon: "mastercard" },
  { code: "0", name: "Cash", icon: "dollar" },
];

export function isPaymentOffered(code: string, options: CheckoutOptions): boolean {
  return code === "0" || options.offeredCodes.has(code);
}

/** The footer's amounts in SAR: subtotal, the fee shown (only for delivery), savings, total. */
export interface Totals {
  subtotal: number;
  deliveryFee: number;
  savings: number;
  total: number;
}

/** A coupon the server accepted: its code as typed and its terms. */
export type CheckedCoupon = CouponTerms & { code: string };

/** The checkout's price of the cart, by the same rule and in the same halalas as the server's. */
export function calculateTotals(
  cart: readonly CartEntry[],
  coupon: CouponTerms | null,
  orderType: OrderTypeChoice,
  deliveryFee: number,
): Totals {
  const price = priceOrder(cart.map((entry) => halalasOf(entry.price)), coupon, orderType, halalasOf(deliveryFee));
  return { subtotal: sarOf(price.subtotal), deliveryFee: sarOf(price.deliveryFee), savings: sarOf(price.savings), total: sarOf(price.total) };
}

export const checkoutTexts = {
  noDelivery:
    "This restaurant currently doesn't offer delivery services - please check back later, choose pick-up, or order from a different restaurant!",
  noPickup: "This restaurant currently doesn't offer pickup services - please check back later, it may currently be closed!",
  selectOrderType: "Please select between pick-up and delivery!",
  selectPayment: "Please select a payment method!",
  selectPickupTime: "Please select a pickup time!",
  selectDeliveryTime: "Please select a delivery time!",
  paymentFailed: "An error occurred, please try again or select a different payment method!",
  enterCoupon: "Please enter a coupon code!",
  enterAddress: "Please enter a delivery address!",
  tooLong: "Your delivery address or instructions are too long - please shorten them!",
} as const;

/** The server's limits on the free texts of an order. */
export const ORDER_TEXT_LIMITS = { deliveryLocation: 200, comment: 500 } as const;

// The server's refusals after which the paid checkout cannot pay this order any more, so the
// next "Submit order" opens a new payment (the old one is refunded by the server).
const PAY_AGAIN = [
  "Your order has changed since you paid - please pay again!",
  "This payment has been refunded - please pay again or select a different payment method!",
  "This payment has already been used for another order!",
];

export function mustPayAgain(refusal: string): boolean {
  return PAY_AGAIN.includes(refusal);
}

export function minimumNotReachedText(minDeliveryValue: string): string {
  return (
    "You haven't yet reached the minimum delivery value (SAR " +
    minDeliveryValue +
    ") - please go back and add some more items to your cart, or choose pick-up!"
  );
}

/** Whether a requested order type is taken, or the alert that refuses it. */
export function deliveryMethodRule(
  requested: "pickup" | "delivery",
  options: CheckoutOptions,
): { accepted: true } | { accepted: false; alert: string } {
  if (requested === "delivery" && !options.deliveryOffered) return { accepted: false, alert: checkoutTexts.noDelivery };
  if (requested === "pickup" && !options.pickupOffered) return { accepted: false, alert: checkoutTexts.noPickup };
  if (requested === "pickup" || options.minDeliveryReached) return { accepted: true };
  return { accepted: false, alert: minimumNotReachedText(options.minDeliveryValue) };
}

export function isCheckoutDisabled(orderType: OrderTypeChoice, paymentCode: string, cartLength: number): boolean {
  return orderType === "" || paymentCode === "" || cartLength === 0;
}

export interface OrderForm {
  orderType: OrderTypeChoice;
  paymentCode: string;
  pickupTime: string;
  deliveryTime: string;
  deliveryLocation: string;
  comment: string;
  reduceWaste: boolean;
}

/** The first check that the form fails, as its alert text; null when the order may be sent. */
export function orderFormProblem(form: OrderForm): string | null {
  if (form.orderType === "") return checkoutTexts.selectOrderType;
  if (form.paymentCode === "") return checkoutTexts.selectPayment;
  if (form.orderType === "pickup" && form.pickupTime === "") return checkoutTexts.selectPickupTime;
  if (form.orderType === "delivery" && form.deliveryTime === "") return checkoutTexts.selectDeliveryTime;
  // Checked here too, so that the common refusals come before any money moves.
  if (form.orderType === "delivery" && form.deliveryLocation.trim() === "") return checkoutTexts.enterAddress;
  const location = form.orderType === "delivery" ? form.deliveryLocation.trim() : "";
  if (location.length > ORDER_TEXT_LIMITS.deliveryLocation || form.comment.length > ORDER_TEXT_LIMITS.comment) return checkoutTexts.tooLong;
  return null;
}

/** An in-app method that has not been paid yet needs a payment before the order goes out. */
export function needsInAppPayment(paymentCode: string, paid: boolean): boolean {
  return inAppPaymentCodes.includes(paymentCode) && !paid;
}

/** The `submit_order` fields; the checkout id travels only once a payment has succeeded. */
export function submitOrderFields(form: OrderForm, paidCheckoutId: string, token: string) {
  return {
    ordertype: form.orderType,
    delivery_time: form.deliveryTime,
    pickup_time: form.pickupTime,
    deliverylocation: form.deliveryLocation,
    card_payment_on_delivery: form.paymentCode,
    comment: form.comment,
    reduce_waste: form.reduceWaste ? "1" : "0",
    checkout_id: paidCheckoutId,
    token,
  };
}

export const couponRefusals: RefusalTexts<"check_coupon"> = {
  expired: "This coupon is unfortunately already expired!",
  wrong_restaurant: "This coupon isn't valid for the current restaurant",
  wrong_code: "This coupon doesn't exist",
};

export function placedOrderItem(orderId: PlacedOrderItem["id"], orderType: OrderTypeChoice, now: Date): PlacedOrderItem {
  return {
    id: orderId,
    status: "received",
    order_type: orderType,
    order_timestamp: localTimestamp(now),
    has_reported_order_problem: false,
  };
}
