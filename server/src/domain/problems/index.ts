// Problem reports: one per order; lateness only once the order can be late.
import type { RefusalCode } from "@yumbrix/protocol";
import type { DbOrTx } from "../../db/index.ts";
import { refusal, success, type Result } from "../result.ts";
import { latenessRefusal, PROBLEM_KINDS, PROBLEM_LATE } from "./lateness.ts";

/**
 * `tooLong` repeats the limit that `reportProblem` checks, so the two must change together.
 */
export const PROBLEM_MSG = {
  unknownOrder: "This order doesn't exist.",
  kind: "Please select the problem with your order!",
  description: "Please enter a description of the problem you're facing",
  tooLong: "Your description is too long - please keep it under 2000 characters.",
  already:
    "You've already reported a problem with this order. Please call the restaurant to let them know of any other problems!",
  notLateNow:
    "You've placed your order less than 30 minutes ago, so it isn't late yet. Please give the restaurant some more time to prepare your order!",
  notLateSlot:
    "You've selected a particular time frame for your order which hasn't been reached yet, so your order isn't late. Please give the restaurant some more time to prepare your order!",
} as const;

/**
 * The checks run from the order to the kind, an earlier report, lateness or description, and
 * length; the first that fails decides the answer, and nothing is written before all pass.
 */
export async function reportProblem(
  db: DbOrTx,
  userId: number,
  orderId: number,
  kindText: string,
  description: string,
  now: number,
): Promise<Result<null, RefusalCode<"report_order_problem">>> {
  // The left join tells in one read whether the order is the user's and whether it has a report;
  // `reported` is null if not.
  const order = await db
    .selectFrom("orders")
    .leftJoin("order_problems", "order_problems.order_id", "orders.id")
    .select(["orders.id", "orders.created_at", "orders.scheduled_for", "order_problems.order_id as reported"])
    .where("orders.id", "=", orderId)
    .where("orders.user_id", "=", userId)
    .executeTakeFirst();
  if (!order) return refusal("unknown_order", PROBLEM_MSG.unknownOrder);
  // `Number` turns blank text into 0 and "abc" into NaN, so the lookup in the known kinds is what
  // rejects bad input.
  const kind = Number(kindText.trim());
  if (!(PROBLEM_KINDS as readonly number[]).includes(kind)) return refusal("unknown_problem", PROBLEM_MSG.kind);
  if (order.reported !== null) return refusal("already_reported", PROBLEM_MSG.already);
  // Lateness is judged by the order's times and needs no description; the other kinds can't do
  // without one.
  if (kind === PROBLEM_LATE) {
    const early = latenessRefusal(order.created_at, order.scheduled_for, now);
    if (early) return refusal(early, early === "not_late_yet_now" ? PROBLEM_MSG.notLateNow : PROBLEM_MSG.notLateSlot);
  } else if (description === "") {
    return refusal("missing_description", PROBLEM_MSG.description);
  }
  // Applies to late reports too. Exactly 2000 characters still pass.
  if (description.length > 2000) return refusal("description_too_long", PROBLEM_MSG.tooLong);
  // Two reports sent at once can both get past the earlier check. The conflict on `order_id` lets
  // one row in; the other insert changes nothing, counts 0 rows and gets the same refusal as a
  // repeated report.
  const inserted = await db
    .insertInto("order_problems")
    .values({ order_id: orderId, user_id: userId, kind, description, created_at: now })
    .onConflict((oc) => oc.column("order_id").doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) return refusal("already_reported", PROBLEM_MSG.already);
  return success(null);
}
