// Reviews: one per past order, 1–5 stars and an optional comment.
import type { RefusalCode } from "@yumbrix/protocol";
import type { DbOrTx } from "../../db/index.ts";
import { PAST_STATUSES } from "../orders/status.ts";
import { refusal, success, type Result } from "../result.ts";

/**
 * Stores a customer's rating of a finished order. The order is looked up under the customer's own
 * id, then status, stars and comment length are checked in turn. Whether it was rated before is
 * decided by the insert itself, and each refusal takes its text from here.
 */
export const REVIEW_MSG = {
  unknownOrder: "This order doesn't exist.",
  notPast: "You can rate an order once it has been delivered or picked up.",
  rating: "Please rate your order with one to five stars!",
  commentTooLong: "Your comment is too long - please keep it under 1000 characters.",
  already: "You've already rated this order - thank you!",
} as const;

export async function submitReview(
  db: DbOrTx,
  userId: number,
  orderId: number,
  rating: string,
  comment: string,
  now: number,
): Promise<Result<null, RefusalCode<"submit_review">>> {
  const order = await db
    .selectFrom("orders")
    .select(["id", "status"])
    .where("id", "=", orderId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  if (!order) return refusal("unknown_order", REVIEW_MSG.unknownOrder);
  if (!(PAST_STATUSES as readonly string[]).includes(order.status)) return refusal("not_past", REVIEW_MSG.notPast);
  // Zero marks an invalid rating, since every accepted value is truthy: " 5 " gives 5, while "0",
  // "4.5" and "" give 0.
  const stars = /^[1-5]$/.test(rating.trim()) ? Number(rating.trim()) : 0;
  if (!stars) return refusal("invalid_rating", REVIEW_MSG.rating);
  if (comment.length > 1000) return refusal("comment_too_long", REVIEW_MSG.commentTooLong);
  const inserted = await db
    .insertInto("reviews")
    .values({ order_id: orderId, user_id: userId, rating: stars, comment, created_at: now })
    .onConflict((oc) => oc.column("order_id").doNothing())
    .executeTakeFirst();
  // A conflict on order_id inserts nothing, so of two simultaneous submissions only one counts 1
  // and the other is refused.
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) return refusal("already_reviewed", REVIEW_MSG.already);
  return success(null);
}
