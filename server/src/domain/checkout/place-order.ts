// The in-app payment checkout and the placing of an order.
import { randomBytes } from "node:crypto";
import type { RefusalCode } from "@yumbrix/protocol";
import { type DbOrTx, type Db, type Dialect, sharedWrites } from "../../db/index.ts";
import { PaymentUnavailable, type PaymentGateway } from "../../gateways/payments/index.ts";
import { applicableCoupon, type CouponRow, forgetCartCoupon, forgetCoupon, sessionCoupon } from "../coupons/index.ts";
import { refusal, success, type Refusal, type Result } from "../result.ts";
import { cartStockProblem } from "../stock.ts";
import { BRANDS, IN_APP_PAYMENTS } from "./offer.ts";
import type { StaffEventSignal } from "../staff/events.ts";
import { type AcceptedSubmission, checkSubmission, checkTypeAndPayment, MSG, type SubmissionInput } from "./rules.ts";
import type { KeptRestaurants, RestaurantReader } from "./restaurants.ts";
import { type CartCheckout, cartCheckout, loadCartCheckout, priceCart, priceWithCoupon } from "./service.ts";
import { lockForOrder } from "./session-lock.ts";
import { type OrderToWrite, writeOrder, writeOrderNow } from "./write-order.ts";
import { orderCartNow } from "./order-cart.ts";
import { readOrderCart, writeReadOrder } from "./place-fast.ts";
import { userForToken } from "../accounts-sessions.ts";
import { secretHash } from "../secrets.ts";
import type { SharedWrites } from "../../db/sqlite-writes.ts";
import { CompiledQuery } from "kysely";
import { cartLines, type CartLine } from "../carts-read.ts";
import { type CartLimits, lockSession, sessionLock } from "../carts.ts";
import type { Transaction } from "kysely";
import type { Database } from "../../db/index.ts";
import type { Price } from "./pricing.ts";

export const PAY_MSG = {
  notInApp: "Please select an in-app payment method!",
  free: "Your order costs nothing - please select cash as the payment method!",
  unavailable: "In-app payment isn't available right now - please select a different payment method!",
  unknown: "We couldn't find your payment - please try again!",
  notPaid: "Your payment hasn't been completed - please try again or select a different payment method!",
  amount: "Your order has changed since you paid - please pay again!",
  used: "This payment has already been used for another order!",
  refunded: "This payment has been refunded - please pay again or select a different payment method!",
  method: "Your payment was made with a different payment method - please select the one you paid with!",
  address: "Please enter a delivery address!",
  tooLong: "Your delivery address or instructions are too long - please shorten them!",
  cartChanged: "Your cart has changed - please check your order and try again!",
  emptyCart: "Your cart is empty - please add some dishes before ordering!",
} as const;

/** A cart filled before its limits were lowered is not ordered as it is. */
function oversized(lines: CartLine[], limits: CartLimits): Refusal<"cart_full" | "invalid_quantity"> | null {
  if (lines.length > limits.maxLines)
    return refusal(
      "cart_full",
      `Your cart holds more than ${limits.maxLines} entries - please remove some before ordering!`,
    );
  if (lines.some((l) => l.quantity > limits.maxQuantity))
    return refusal(
      "invalid_quantity",
      `A dish of your cart is there more than ${limits.maxQuantity} times - please remove it and add it again!`,
    );
  return null;
}

export interface Clock {
  now: number;
  tz: string;
}

/** get_hyperpay_checkout_id: a checkout of the gateway for what this order would cost. */
export async function createPaymentCheckout(
  db: Db,
  restaurants: RestaurantReader,
  gateway: PaymentGateway,
  sessionKey: string,
  userId: number,
  form: { ordertype: string; card_payment_on_delivery: string },
  clock: Clock,
  limits: CartLimits,
): Promise<Result<{ checkoutid: string }, RefusalCode<"get_hyperpay_checkout_id">>> {
  const cart = await loadCartCheckout(db, restaurants, sessionKey, clock.now, clock.tz);
  if (!cart.restaurant || !cart.offer) return refusal("empty_cart", PAY_MSG.emptyCart);
  const tooBig = oversized(cart.lines, limits);
  if (tooBig) return tooBig;
  const verdict = checkTypeAndPayment(form, cart.offer, cart.lines.length);
  if (!verdict.ok) return refusal(verdict.code, verdict.msg);
  const missing = cartStockProblem(cart.lines);
  if (missing) return refusal("out_of_stock", missing);
  const { orderType, paymentMethod } = verdict.value;
  if (!IN_APP_PAYMENTS.includes(paymentMethod)) return refusal("not_in_app_payment", PAY_MSG.notInApp);
  const price = await priceCart(db, sessionKey, cart, orderType, clock.now);
  if (price.total <= 0) return refusal("nothing_to_pay", PAY_MSG.free);
  let checkoutId: string;
  try {
    // Our own transaction id: it names the payment in the provider's records.
    const reference = `yumbrix-${randomBytes(12).toString("hex")}`;
    ({ checkoutId } = await gateway.createCheckout({
      amount: price.total,
      currency: "SAR",
      brand: BRANDS[paymentMethod] ?? "",
      reference,
    }));
  } catch (error) {
    if (error instanceof PaymentUnavailable) {
      console.warn(`payments: preparing a checkout failed: ${error.message}`);
      return refusal("payment_unavailable", PAY_MSG.unavailable);
    }
    throw error;
  }
  await db
    .insertInto("checkouts")
    .values({
      checkout_id: checkoutId,
      user_id: userId,
      restaurant_id: cart.restaurant.row.id,
      order_type: orderType,
      payment_method: paymentMethod,
      amount: price.total,
      order_id: null,
      created_at: clock.now,
    })
    .execute();
  return success({ checkoutid: checkoutId });
}

type OrderRefusal = Refusal<RefusalCode<"submit_order">>;

/** Thrown inside the order transaction to roll it back with a refusal for the customer. */
class Abort extends Error {
  constructor(readonly refusal: OrderRefusal) {
    super(refusal.msg);
  }
}

const sameLines = (a: CartLine[], b: CartLine[]) =>
  a.length === b.length &&
  a.every((l, i) => l.id === b[i].id && l.line_total === b[i].line_total && l.quantity === b[i].quantity);

/** The user's own checkout of this id, if there is one. */
const userCheckout = (db: DbOrTx, checkoutId: string, userId: number) =>
  db
    .selectFrom("checkouts")
    .selectAll()
    .where("checkout_id", "=", checkoutId)
    .where("user_id", "=", userId)
    .executeTakeFirst();

async function confirmPayment(
  db: DbOrTx,
  gateway: PaymentGateway,
  checkoutId: string,
  userId: number,
  paymentMethod: string,
  total: number,
): Promise<OrderRefusal | null> {
  const ours = await userCheckout(db, checkoutId, userId);
  if (!ours) return refusal("unknown_payment", PAY_MSG.unknown);
  if (ours.order_id !== null) return refusal("payment_used", PAY_MSG.used);
  if (ours.closed_at !== null) return refusal("payment_refunded", PAY_MSG.refunded);
  if (ours.payment_method !== paymentMethod) return refusal("payment_method_changed", PAY_MSG.method);
  let status;
  try {
    status = await gateway.paymentStatus(checkoutId, BRANDS[paymentMethod] ?? "");
  } catch (error) {
    if (error instanceof PaymentUnavailable) {
      // The payment stays with its checkout: the same submission can be sent again later.
      console.warn(`payments: the status of checkout ${checkoutId} could not be asked for: ${error.message}`);
      return refusal("payment_unavailable", PAY_MSG.unavailable);
    }
    throw error;
  }
  // Pending is also what a checkout says before any card was given.
  if (status.state !== "paid") return refusal("payment_not_completed", PAY_MSG.notPaid);
  if (status.paymentId && status.paymentId !== ours.payment_id) {
    await db
      .updateTable("checkouts")
      .set({ payment_id: status.paymentId })
      .where("checkout_id", "=", checkoutId)
      .execute();
  }
  if (status.amount !== total || status.currency !== "SAR") {
    console.warn(
      `payments: checkout ${checkoutId} paid ${status.amount} ${status.currency}, the order costs ${total} SAR`,
    );
    return refusal("payment_amount_changed", PAY_MSG.amount);
  }
  return null;
}

/**
 * A checkout id sent with a payment method outside the app: refused while it holds a payment
 * that no order used and that was not refunded; an unpaid or refunded checkout is no obstacle.
 */
async function paidCheckoutLeft(
  db: DbOrTx,
  gateway: PaymentGateway,
  checkoutId: string,
  userId: number,
): Promise<OrderRefusal | null> {
  const ours = await userCheckout(db, checkoutId, userId);
  if (!ours || ours.order_id !== null || ours.closed_at !== null) return null;
  try {
    const status = await gateway.paymentStatus(checkoutId, BRANDS[ours.payment_method] ?? "");
    return status.state === "paid" || status.state === "pending" ? refusal("paid_in_app", MSG.paidOtherwise) : null;
  } catch (error) {
    if (error instanceof PaymentUnavailable) return refusal("payment_unavailable", PAY_MSG.unavailable);
    throw error;
  }
}

export interface OrderDeps {
  db: Db;
  dialect: Dialect;
  gateway: PaymentGateway;
  restaurants: KeptRestaurants;
  /** Wakes the restaurant's dashboards once the order (and its event) is committed. */
  staffEvents: StaffEventSignal;
}

export type OrderForm = SubmissionInput & { deliverylocation: string; comment: string; reduce_waste: string };

type Checked = AcceptedSubmission & { location: string };

/** Every check of the order on the cart as read, in the order the customer is told of them. */
function checkOrder(cart: CartCheckout, form: OrderForm, clock: Clock, limits: CartLimits): Checked | OrderRefusal {
  if (!cart.restaurant || !cart.offer) return refusal("empty_cart", PAY_MSG.emptyCart);
  const tooBig = oversized(cart.lines, limits);
  if (tooBig) return tooBig;
  const { pickup, delivery } = cart.restaurant;
  const verdict = checkSubmission(form, cart.offer, cart.lines.length, { pickup, delivery }, clock.now, clock.tz);
  if (!verdict.ok) return refusal(verdict.code, verdict.msg);
  const missing = cartStockProblem(cart.lines);
  if (missing) return refusal("out_of_stock", missing);
  const location = verdict.value.orderType === "delivery" ? form.deliverylocation.trim() : "";
  if (verdict.value.orderType === "delivery" && !location) return refusal("no_delivery_location", PAY_MSG.address);
  if (location.length > 200 || form.comment.length > 500) return refusal("text_too_long", PAY_MSG.tooLong);
  return { ...verdict.value, location };
}

const isRefusal = (v: Checked | OrderRefusal): v is OrderRefusal => "ok" in v;

/**
 * An order with no payment, checked and priced on the cart as read under the session's lock;
 * the coupon is asked for only once the order passes its checks. A refusal rolls it back.
 */
function checkAndPrice(
  cart: CartCheckout,
  coupon: () => CouponRow | undefined,
  form: OrderForm,
  clock: Clock,
  limits: CartLimits,
): { checked: Checked; price: Price & { couponId: number | null } } {
  const checked = checkOrder(cart, form, clock, limits);
  if (isRefusal(checked)) throw new Abort(checked);
  const applied = applicableCoupon(coupon(), cart.restaurant!.row.id, clock.now);
  return { checked, price: priceWithCoupon(cart, applied, checked.orderType) };
}

type Placed = { order_id: number; restaurant_id: number; total: number };

/** One submission of an order: whose, with what form, when, within which limits. */
interface Submission {
  sessionKey: string;
  user: { id: number; first_name: string; last_name: string };
  form: OrderForm;
  clock: Clock;
  limits: CartLimits;
}

/**
 * submit_order of the user of the login token (null when there is none): checks the
 * submission, confirms an in-app payment with the gateway, then in one transaction turns the
 * cart into an order, empties it and records the restaurant's event. Of two submissions of one
 * cart, only the first finds the cart lines to remove; the other changes nothing. An order
 * that no payment comes with is checked and placed in that one transaction (on PostgreSQL,
 * first on a cart read beforehand: see `placeOnRead`); one with a checkout id is checked
 * first, since its payment is asked about outside, and the cart is then read again under the
 * session's lock.
 */
export async function submitOrder(
  deps: OrderDeps,
  sessionKey: string,
  token: string,
  form: OrderForm,
  clock: Clock,
  limits: CartLimits,
): Promise<Result<Placed, RefusalCode<"submit_order">> | null> {
  const checkoutId = form.checkout_id.trim();
  const direct = !checkoutId && !IN_APP_PAYMENTS.includes(form.card_payment_on_delivery);
  const onRead = direct && deps.dialect === "postgres";
  const user = onRead ? undefined : await userForToken(deps.db, token, new Date(clock.now));
  if (user === null) return null;
  const shared = direct ? sharedWrites(deps.db) : null;
  try {
    const placed = user
      ? shared
        ? await placeShared(shared, deps, { sessionKey, user, form, clock, limits })
        : direct
          ? await placeDirectly(deps, { sessionKey, user, form, clock, limits })
          : await placeAfterPayment(deps, { sessionKey, user, form, clock, limits }, checkoutId)
      : await placeOnRead(deps, sessionKey, token, form, clock, limits);
    if (placed?.ok) deps.staffEvents.raised(placed.value.restaurant_id);
    return placed;
  } catch (error) {
    if (error instanceof Abort) return error.refusal;
    throw error;
  }
}

/**
 * PostgreSQL, an order without a payment: the user, the cart and its coupon read in one
 * statement without a lock, the order checked and priced on them, then written in one
 * statement that first makes sure, under the session's lock, that the cart is still exactly
 * the one read. A refusal, or a cart that changed meanwhile, is decided again the exact way,
 * in a transaction under the lock, so that every refusal and every order placed there is what
 * that transaction decides. Null for a login token of nobody.
 */
async function placeOnRead(
  deps: OrderDeps,
  sessionKey: string,
  token: string,
  form: OrderForm,
  clock: Clock,
  limits: CartLimits,
): Promise<Result<Placed, RefusalCode<"submit_order">> | null> {
  if (!token) return null;
  const read = await readOrderCart(deps.db, { hash: secretHash(token), session: sessionKey, now: clock.now });
  if (!read.user) return null;
  const submission: Submission = { sessionKey, user: read.user, form, clock, limits };
  const restaurantId = read.lines[0]?.restaurant_id;
  const restaurant = restaurantId === undefined ? null : await deps.restaurants.read(deps.db, restaurantId);
  const cart = cartCheckout(read.lines, restaurant, clock.now, clock.tz);
  const checked = checkOrder(cart, form, clock, limits);
  if (isRefusal(checked)) return placeDirectly(deps, submission);
  const applied = applicableCoupon(read.coupon, cart.restaurant!.row.id, clock.now);
  const price = priceWithCoupon(cart, applied, checked.orderType);
  const order = orderToWrite(submission, cart, cart.lines, checked, price);
  const written = await writeReadOrder(deps.db, order, read, clock.tz);
  if (!written) return placeDirectly(deps, submission);
  return success({ order_id: written.orderId, restaurant_id: order.restaurantId, total: order.total });
}

async function placeDirectly(
  deps: OrderDeps,
  submission: Submission,
): Promise<Result<Placed, RefusalCode<"submit_order">>> {
  const { sessionKey, form, clock, limits } = submission;
  return deps.db.transaction().execute(async (trx) => {
    const coupon = await lockForOrder(trx, deps.dialect, sessionKey);
    const cart = await loadCartCheckout(trx, deps.restaurants.inTransaction, sessionKey, clock.now, clock.tz);
    const { checked, price } = checkAndPrice(cart, () => coupon, form, clock, limits);
    const order = orderToWrite(submission, cart, cart.lines, checked, price);
    return write(trx, deps, order, clock.tz, checked, "");
  });
}

async function placeAfterPayment(
  deps: OrderDeps,
  submission: Submission,
  checkoutId: string,
): Promise<Result<Placed, RefusalCode<"submit_order">>> {
  const { sessionKey, user, form, clock, limits } = submission;
  const { db, gateway } = deps;
  const cart = await loadCartCheckout(db, deps.restaurants.read, sessionKey, clock.now, clock.tz);
  const checked = checkOrder(cart, form, clock, limits);
  if (isRefusal(checked)) return checked;
  const price = await priceCart(db, sessionKey, cart, checked.orderType, clock.now);
  const problem = checked.inApp
    ? await confirmPayment(db, gateway, checkoutId, user.id, checked.paymentMethod, price.total)
    : await paidCheckoutLeft(db, gateway, checkoutId, user.id);
  if (problem) return problem;
  return db.transaction().execute(async (trx) => {
    await lockSession(trx, sessionKey);
    const lines = await cartLines(trx, sessionKey);
    if (lines.length === 0) throw new Abort(refusal("empty_cart", PAY_MSG.emptyCart));
    if (!sameLines(lines, cart.lines)) throw new Abort(refusal("cart_changed", PAY_MSG.cartChanged));
    // Stock may have run out while the payment was asked about.
    const missing = cartStockProblem(lines);
    if (missing) throw new Abort(refusal("out_of_stock", missing));
    const order = orderToWrite(submission, cart, lines, checked, price);
    return write(trx, deps, order, clock.tz, checked, checkoutId);
  });
}

function orderToWrite(
  { sessionKey, user, form, clock }: Submission,
  cart: CartCheckout,
  lines: CartLine[],
  checked: Checked,
  price: Price & { couponId: number | null },
): OrderToWrite {
  return {
    sessionKey,
    lines,
    user,
    restaurantId: cart.restaurant!.row.id,
    orderType: checked.orderType,
    scheduledFor: checked.slot.startMs,
    location: checked.location,
    paymentMethod: checked.paymentMethod,
    comment: form.comment,
    reduceWaste: cart.offer?.reduceWasteEnabled && form.reduce_waste.trim() === "1" ? 1 : 0,
    couponId: price.couponId,
    subtotal: price.subtotal,
    savings: price.savings,
    deliveryFee: price.deliveryFee,
    total: price.total,
    now: clock.now,
  };
}

/** Writes the order in its transaction; one paid in the app takes its checkout with it. */
async function write(
  trx: Transaction<Database>,
  deps: OrderDeps,
  order: OrderToWrite,
  tz: string,
  checked: Checked,
  checkoutId: string,
): Promise<Result<Placed, RefusalCode<"submit_order">>> {
  const written = await writeOrder(trx, deps.dialect, order, tz);
  if (!written) throw new Abort(refusal("empty_cart", PAY_MSG.emptyCart));
  if (checked.inApp) {
    // Not once refunded: the sweep of orphaned checkouts closes a checkout in the same way.
    const linked = await trx
      .updateTable("checkouts")
      .set({ order_id: written.orderId })
      .where("checkout_id", "=", checkoutId)
      .where("order_id", "is", null)
      .where("closed_at", "is", null)
      .executeTakeFirst();
    if (Number(linked.numUpdatedRows) !== 1) throw new Abort(refusal("payment_used", PAY_MSG.used));
  }
  if (order.couponId !== null) await forgetCartCoupon(trx, order.sessionKey);
  return success({ order_id: written.orderId, restaurant_id: order.restaurantId, total: order.total });
}

const SAVEPOINT = CompiledQuery.raw("savepoint placing_order");
const RELEASE = CompiledQuery.raw("release placing_order");
const ROLLBACK = CompiledQuery.raw("rollback to placing_order");

/**
 * On SQLite the same order as one piece of synchronous work that shares a write transaction
 * (and its commit) with the other writes that arrived together. It runs in a savepoint of its
 * own, so that it commits whole or not at all also when it runs alone.
 */
function placeShared(
  shared: SharedWrites,
  deps: OrderDeps,
  submission: Submission,
): Promise<Result<Placed, RefusalCode<"submit_order">>> {
  const { sessionKey, form, clock, limits } = submission;
  const { db } = deps;
  return shared.run((s) => {
    s.run(SAVEPOINT);
    try {
      s.run(sessionLock.with(db, { key: sessionKey }));
      const lines = orderCartNow(s, db, sessionKey);
      const restaurantId = lines[0]?.restaurant_id;
      const restaurant = restaurantId === undefined ? null : deps.restaurants.now(s, db, restaurantId);
      const cart = cartCheckout(lines, restaurant, clock.now, clock.tz);
      const coupon = () => s.run(sessionCoupon.with(db, { key: sessionKey })).rows[0];
      const { checked, price } = checkAndPrice(cart, coupon, form, clock, limits);
      const order = orderToWrite(submission, cart, lines, checked, price);
      const written = writeOrderNow(s, db, order, clock.tz);
      if (!written) throw new Abort(refusal("empty_cart", PAY_MSG.emptyCart));
      if (price.couponId !== null) s.run(forgetCoupon.with(db, { key: sessionKey }));
      s.run(RELEASE);
      return success({ order_id: written.orderId, restaurant_id: order.restaurantId, total: price.total });
    } catch (error) {
      s.run(ROLLBACK);
      s.run(RELEASE);
      throw error;
    }
  });
}
