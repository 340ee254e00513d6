// What customers tell the restaurant: problem reports (which staff resolve with a reply that
// is pushed to the customer) and reviews.
import type { ProblemRecord, ReviewRecord } from "@yumbrix/protocol";
import type { DbOrTx } from "../../db/index.ts";
import type { PushGateway } from "../../gateways/push/index.ts";
import { campusTimestamp } from "../campus-time/index.ts";
import { notifyCustomer } from "../notifications/index.ts";
import { refusal, success, type Result } from "../result.ts";
import { STAFF_MSG } from "./accounts.ts";

/**
 * Keyed by the number stored in `order_problems.kind`. A number that is not listed here gets the
 * text of 4 from `problemRecord`, so an unexpected kind still shows a label.
 */
export const PROBLEM_LABELS: Record<number, string> = {
  1: "Order is late",
  2: "Order is missing items",
  3: "Food quality issues",
  4: "Other issues",
};

/**
 * Counted after trimming, in JavaScript string units: a reply of exactly 1000 passes, 1001 is
 * refused. The refusal text below is built from this value, so the two cannot drift apart.
 */
export const MAX_REPLY = 1000;
export const FEEDBACK_MSG = {
  reply: "Please write a reply to the customer",
  replyTooLong: `The reply can have at most ${MAX_REPLY} characters`,
  resolved: "This report has already been resolved",
} as const;

/**
 * The shared start of every problem lookup here. A report is tied to its restaurant only through
 * its order, so the filter on `orders.restaurant_id` is what keeps one restaurant from reading or
 * answering another's reports. Users are left-joined, so a report whose order has no matching user
 * is still listed.
 */
function problemQuery(db: DbOrTx, restaurantId: number) {
  return db
    .selectFrom("order_problems")
    .innerJoin("orders", "orders.id", "order_problems.order_id")
    .leftJoin("users", "users.id", "orders.user_id")
    .select([
      "order_problems.order_id",
      "order_problems.kind",
      "order_problems.description",
      "order_problems.created_at",
      "order_problems.reply",
      "order_problems.resolved_at",
      "orders.status",
      "orders.order_type",
      "orders.user_id",
      "users.first_name",
    ])
    .where("orders.restaurant_id", "=", restaurantId);
}

/**
 * Derived from the query, so adding or dropping a selected column changes this type with it.
 */
type ProblemRow = Awaited<ReturnType<ReturnType<typeof problemQuery>["executeTakeFirstOrThrow"]>>;

/**
 * Turns the joined row into what the dashboard gets: times become campus timestamps in `tz`, and a
 * missing first name becomes an empty text. `resolved_at` stays null while the report is open.
 */
function problemRecord(r: ProblemRow, tz: string): ProblemRecord {
  return {
    order_id: r.order_id,
    kind: r.kind,
    kind_label: PROBLEM_LABELS[r.kind] ?? "Other issues",
    description: r.description,
    reported_at: campusTimestamp(r.created_at, tz),
    order_status: r.status,
    order_type: r.order_type,
    customer_name: r.first_name ?? "",
    reply: r.reply,
    resolved_at: r.resolved_at === null ? null : campusTimestamp(r.resolved_at, tz),
  };
}

/** Open reports first, then the 50 latest resolved ones. */
export async function listProblems(db: DbOrTx, restaurantId: number, tz: string): Promise<ProblemRecord[]> {
  // Open reports are not limited and run oldest first, so the longest wait is on top; resolved
  // ones run newest first.
  const [open, resolved] = await Promise.all([
    problemQuery(db, restaurantId)
      .where("order_problems.resolved_at", "is", null)
      .orderBy("order_problems.created_at")
      .execute(),
    problemQuery(db, restaurantId)
      .where("order_problems.resolved_at", "is not", null)
      .orderBy("order_problems.resolved_at", "desc")
      .limit(50)
      .execute(),
  ]);
  return [...open, ...resolved].map((r) => problemRecord(r, tz));
}

/**
 * Null both when the order has no report and when it belongs to another restaurant; the caller
 * cannot tell the two apart.
 */
export async function problemOf(
  db: DbOrTx,
  restaurantId: number,
  orderId: number,
  tz: string,
): Promise<ProblemRecord | null> {
  const r = await problemQuery(db, restaurantId).where("order_problems.order_id", "=", orderId).executeTakeFirst();
  return r ? problemRecord(r, tz) : null;
}

/** Resolves a report once, stores the reply and pushes it to the customer. */
export async function resolveProblem(
  db: DbOrTx,
  push: PushGateway,
  restaurantId: number,
  orderId: number,
  replyText: string,
  now: number,
  tz: string,
): Promise<Result<ProblemRecord>> {
  // This lookup has to come before the update, which filters by order alone: it is what proves
  // that the order is this restaurant's. It also supplies the `user_id` to notify.
  const row = await problemQuery(db, restaurantId).where("order_problems.order_id", "=", orderId).executeTakeFirst();
  if (!row) return refusal("unknown_order", STAFF_MSG.unknownOrder);
  const reply = replyText.trim();
  if (!reply) return refusal("missing_reply", FEEDBACK_MSG.reply);
  if (reply.length > MAX_REPLY) return refusal("reply_too_long", FEEDBACK_MSG.replyTooLong);
  // The condition on `resolved_at` lets the database decide who resolves the report. When two
  // staff members answer at the same time, one update changes a row and the other changes none, so
  // the second is refused below, before any push, and the first reply is not overwritten.
  const updated = await db
    .updateTable("order_problems")
    .set({ reply, resolved_at: now })
    .where("order_id", "=", orderId)
    .where("resolved_at", "is", null)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) !== 1) return refusal("already_resolved", FEEDBACK_MSG.resolved);
  await notifyCustomer(
    db,
    push,
    row.user_id,
    {
      title: "Yumbrix",
      body: `About your order #${orderId}: ${reply}`,
      data: { type: "problem_reply", order_id: String(orderId), reply },
    },
    `the reply to the report on order ${orderId}`,
  );
  // Read again so that the answer carries the stored reply and time; the row fetched at the start
  // still shows the report as open.
  return success((await problemOf(db, restaurantId, orderId, tz))!);
}

/**
 * Not limited to a restaurant: it hands back the restaurant of the order along with the review, so
 * the caller learns whom the review concerns.
 */
export async function reviewOf(
  db: DbOrTx,
  orderId: number,
  tz: string,
): Promise<{ restaurantId: number; review: ReviewRecord } | null> {
  const r = await db
    .selectFrom("reviews")
    .innerJoin("orders", "orders.id", "reviews.order_id")
    .select(["reviews.order_id", "reviews.rating", "reviews.comment", "reviews.created_at", "orders.restaurant_id"])
    .where("reviews.order_id", "=", orderId)
    .executeTakeFirst();
  return r
    ? {
        restaurantId: r.restaurant_id,
        review: {
          order_id: r.order_id,
          rating: r.rating,
          comment: r.comment,
          posted_at: campusTimestamp(r.created_at, tz),
        },
      }
    : null;
}

/**
 * Null when there is no such order.
 */
export async function restaurantOfOrder(db: DbOrTx, orderId: number): Promise<number | null> {
  const r = await db.selectFrom("orders").select("restaurant_id").where("id", "=", orderId).executeTakeFirst();
  return r?.restaurant_id ?? null;
}
