// Notification preferences and messaging tokens per user, and the push that tells a customer
// that an order has moved.
import type { RefusalCode } from "@yumbrix/protocol";
import type { DbOrTx } from "../../db/index.ts";
import type { PushGateway } from "../../gateways/push/index.ts";
import { statusMessage, type OrderStatusCode } from "../orders/status.ts";
import { refusal, success, type Result } from "../result.ts";

export const NOTIFY_MSG = {
  token: "A messaging token is required",
  tokenTooLong: "The messaging token is too long",
  flags: "Each notification preference must be 1 or 0",
} as const;

// FCM tokens are about 160 characters; the bound keeps them within an index entry.
const MAX_TOKEN = 1024;

/**
 * Registers the device's messaging token for the user. A device that another account used
 * before stops receiving that account's messages.
 */
export async function updateFcmToken(
  db: DbOrTx,
  userId: number,
  token: string,
  now: number,
): Promise<Result<null, RefusalCode<"update_fcm_token">>> {
  const t = token.trim();
  if (!t) return refusal("missing_fcm_token", NOTIFY_MSG.token);
  if (t.length > MAX_TOKEN) return refusal("fcm_token_too_long", NOTIFY_MSG.tokenTooLong);
  await db.deleteFrom("fcm_tokens").where("token", "=", t).where("user_id", "!=", userId).execute();
  await db
    .insertInto("fcm_tokens")
    .values({ user_id: userId, token: t, updated_at: now })
    .onConflict((oc) => oc.columns(["user_id", "token"]).doUpdateSet({ updated_at: now }))
    .execute();
  return success(null);
}

function flag(v: string): number | null {
  const s = v.trim().toLowerCase();
  if (s === "1" || s === "true") return 1;
  if (s === "0" || s === "false") return 0;
  return null;
}

export async function updatePreferences(
  db: DbOrTx,
  userId: number,
  form: { order_notifications: string; promo_notifications: string; promo_notifications_whatsapp: string },
  now: number,
): Promise<Result<null, RefusalCode<"update_notification_preferences">>> {
  const order = flag(form.order_notifications);
  const promo = flag(form.promo_notifications);
  const whatsapp = flag(form.promo_notifications_whatsapp);
  if (order === null || promo === null || whatsapp === null) return refusal("invalid_preferences", NOTIFY_MSG.flags);
  const values = {
    order_notifications: order,
    promo_notifications: promo,
    promo_notifications_whatsapp: whatsapp,
    updated_at: now,
  };
  await db
    .insertInto("notification_preferences")
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column("user_id").doUpdateSet(values))
    .execute();
  return success(null);
}

/**
 * Pushes the new status to every device of the order's customer who has order notifications
 * on (they start off, as in the app). Failures are logged: a lost push never undoes a move.
 */
export async function notifyOrderStatus(
  db: DbOrTx,
  push: PushGateway,
  order: { id: number; user_id: number | null; status: OrderStatusCode; reject_reason?: string | null },
): Promise<number> {
  const { title, body } = statusMessage(order.status, order.id, order.reject_reason);
  const data: Record<string, string> = { type: "order_status", order_id: String(order.id), status: order.status };
  if (order.reject_reason) data.reason = order.reject_reason;
  return notifyCustomer(db, push, order.user_id, { title, body, data }, `the status of order ${order.id}`);
}

/** Pushes a message about an order to the customer's devices that take order notifications. */
export async function notifyCustomer(
  db: DbOrTx,
  push: PushGateway,
  userId: number | null,
  message: { title: string; body: string; data: Record<string, string> },
  what: string,
): Promise<number> {
  if (userId === null) return 0;
  const tokens = await db
    .selectFrom("fcm_tokens")
    .innerJoin("notification_preferences", "notification_preferences.user_id", "fcm_tokens.user_id")
    .select("fcm_tokens.token")
    .where("fcm_tokens.user_id", "=", userId)
    .where("notification_preferences.order_notifications", "=", 1)
    .execute();
  let sent = 0;
  for (const { token } of tokens) {
    try {
      await push.send({ userId, token, ...message });
      sent++;
    } catch (error) {
      console.error(`push: sending ${what} failed:`, error instanceof Error ? error.message : error);
    }
  }
  return sent;
}
