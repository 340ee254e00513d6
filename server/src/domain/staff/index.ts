// Restaurant staff: sign-in with a bearer token, the restaurant's current orders, and the
// status moves. Staff only ever see and move their own restaurant's orders.
import type { Db, DbOrTx } from "../../db/index";
import { hashPassword, verifyPassword, dummyPasswordHash } from "../accounts-passwords";
import { emailKey } from "../accounts-rules";
import { campusTimestamp } from "../campus-time/index";
import { sar } from "../wire";
import { refundRejectedOrder } from "../payments/refunds";
import { CURRENT_STATUSES, nextStatuses, refuseMove, type OrderStatusCode } from "../orders/status";
import { refusal, success, type Result } from "../result";
import { randomSecret, secretHash } from "../secrets";

const DAY_MS = 24 * 60 * 60 * 1000;

export const STAFF_MSG = {
  login: "Wrong e-mail address or password",
  signIn: "Please sign in as restaurant staff",
  unknownOrder: "Order not found",
  changed: "The order has just changed - please reload the orders",
} as const;

export interface StaffMember {
  id: number;
  restaurant_id: number;
}

export async function createStaff(db: DbOrTx, restaurantId: number, email: string, password: string, logN: number, now: number): Promise<void> {
  await db
    .insertInto("staff")
    .values({ restaurant_id: restaurantId, email_key: emailKey(email), password_hash: await hashPassword(password, logN), created_at: now })
    .onConflict((oc) => oc.column("email_key").doNothing())
    .execute();
}

export async function staffLogin(db: DbOrTx, email: string, password: string, now: number, opts: { logN: number; validityDays: number }): Promise<Result<{ token: string }>> {
  const row = await db.selectFrom("staff").select(["id", "password_hash"]).where("email_key", "=", emailKey(email)).executeTakeFirst();
  // An unknown address costs a hash comparison too, so timing does not tell staff addresses.
  const good = await verifyPassword(password, row?.password_hash ?? (await dummyPasswordHash(opts.logN)));
  if (!row || !good) return refusal("wrong_password", STAFF_MSG.login);
  const token = randomSecret();
  await db.insertInto("staff_tokens").values({ token_hash: secretHash(token), staff_id: row.id, created_at: now, expires_at: now + opts.validityDays * DAY_MS }).execute();
  return success({ token });
}

export async function staffForToken(db: DbOrTx, token: string, now: number): Promise<StaffMember | null> {
  if (!token) return null;
  const row = await db
    .selectFrom("staff_tokens")
    .innerJoin("staff", "staff.id", "staff_tokens.staff_id")
    .select(["staff.id", "staff.restaurant_id"])
    .where("staff_tokens.token_hash", "=", secretHash(token))
    .where("staff_tokens.expires_at", ">", now)
    .executeTakeFirst();
  return row ?? null;
}

/** The restaurant's current orders, oldest first, each with its lines and its next moves. */
export async function currentOrders(db: DbOrTx, restaurantId: number, tz: string) {
  const orders = await db
    .selectFrom("orders")
    .select(["id", "status", "order_type", "scheduled_for", "delivery_location", "payment_method", "comment", "reduce_waste", "total", "created_at"])
    .where("restaurant_id", "=", restaurantId)
    .where("status", "in", CURRENT_STATUSES as OrderStatusCode[])
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  const lines = orders.length
    ? await db.selectFrom("order_lines").select(["order_id", "name", "extra", "quantity"]).where("order_id", "in", orders.map((o) => o.id)).orderBy("order_id").orderBy("position").execute()
    : [];
  return orders.map((o) => ({
    id: o.id,
    status: o.status,
    order_type: o.order_type,
    order_timestamp: campusTimestamp(o.created_at, tz),
    scheduled_for: o.scheduled_for === null ? "" : campusTimestamp(o.scheduled_for, tz).slice(0, 16),
    delivery_location: o.delivery_location,
    payment_method: o.payment_method,
    comment: o.comment,
    reduce_waste: o.reduce_waste === 1,
    total: sar(o.total),
    next_statuses: nextStatuses(o.status, o.order_type),
    lines: lines.filter((l) => l.order_id === o.id).map((l) => ({ name: l.name, extra: JSON.parse(l.extra) as string[], quantity: l.quantity })),
  }));
}

export interface MovedOrder {
  id: number;
  user_id: number | null;
  status: OrderStatusCode;
  /** A refund of the order's in-app payment was recorded with the move. */
  refund: boolean;
}

/**
 * Moves one of the restaurant's orders on; another restaurant's order is "not found". A
 * rejection of an order paid in the app records the refund of its payment with the move.
 */
export async function moveOrder(db: Db, restaurantId: number, orderId: number, to: string, now: number): Promise<Result<MovedOrder>> {
  const order = await db.selectFrom("orders").select(["id", "user_id", "status", "order_type"]).where("id", "=", orderId).where("restaurant_id", "=", restaurantId).executeTakeFirst();
  if (!order) return refusal("unknown_order", STAFF_MSG.unknownOrder);
  const problem = refuseMove(order.status, to, order.order_type);
  if (problem) return refusal("bad_move", problem);
  const moved = await db.transaction().execute(async (trx) => {
    // Only from the status we checked: of two moves at once, one wins.
    const updated = await trx.updateTable("orders").set({ status: to, updated_at: now }).where("id", "=", orderId).where("status", "=", order.status).executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return null;
    return { refund: to === "rejected" ? await refundRejectedOrder(trx, orderId, now) : false };
  });
  if (!moved) return refusal("changed", STAFF_MSG.changed);
  return success({ id: order.id, user_id: order.user_id, status: to as OrderStatusCode, refund: moved.refund });
}
