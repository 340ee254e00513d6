// The customer's orders: history, one order, re-order, review, problem report.
import { parseId, pictureUrl } from "../../domain/wire.ts";
import { getOrder, listOrders, type ViewOptions } from "../../domain/orders/queries.ts";
import { reorder, REORDER_MSG } from "../../domain/orders/reorder.ts";
import { reportProblem, PROBLEM_MSG } from "../../domain/problems/index.ts";
import { submitReview, REVIEW_MSG } from "../../domain/reviews/index.ts";
import { announce, problemOf, restaurantOfOrder, reviewOf } from "../../domain/staff/index.ts";
import type { RequestContext } from "../context.ts";
import { mediaBase } from "../media-base.ts";
import { answer, ok, refuse } from "../envelope.ts";
import type { Routes } from "../route.ts";

/**
 * Built per request because the media base is read from the config at that moment, and the public
 * address can be set after the server listens. The list and the single order share it, so both
 * show times and pictures alike.
 */
export function viewOptions(rc: RequestContext): ViewOptions {
  const base = mediaBase(rc.config);
  return { tz: rc.config.campusTz, mediaUrl: (p) => pictureUrl(base, p) };
}

export function orderRoutes({ userEndpoint }: Routes): void {
  userEndpoint("get_orders", async (_input, rc, user) =>
    ok({ orders: await listOrders(rc.db, user.id, viewOptions(rc)) }),
  );

  userEndpoint("get_order", async (input, rc, user) => {
    const id = parseId(input.order_id);
    // An id that doesn't parse skips the query and ends in the same refusal as an order not found
    // for this user.
    const order = id === null ? null : await getOrder(rc.db, user.id, id, viewOptions(rc));
    // The text is shared with submit_review: changing it there changes it here.
    return order ? ok({ order }) : refuse("unknown_order", REVIEW_MSG.unknownOrder);
  });

  // The token says whose order it is; the device session only holds the cart.
  userEndpoint("reorder", async (input, rc, user) => {
    const userId = user.id;
    const id = parseId(input.id);
    if (id === null) return refuse("unknown_order", REORDER_MSG.unknown);
    // Two identities meet here: the user id goes with the past order, the session key with the
    // cart.
    return answer(await reorder(rc.db, rc.sessionKey, userId, id, rc.now().getTime(), rc.config.cart));
  });

  userEndpoint("submit_review", async (input, rc, user) => {
    const id = parseId(input.order_id);
    if (id === null) return refuse("unknown_order", REVIEW_MSG.unknownOrder);
    const posted = await submitReview(rc.db, user.id, id, input.rating, input.comment, rc.now().getTime());
    // Read back only after the review was accepted, in the form staff are sent; a refused review
    // gives null and announces nothing.
    const review = posted.ok ? await reviewOf(rc.db, id, rc.config.campusTz) : null;
    if (review)
      await announce(
        rc.db,
        rc.dialect,
        rc.staffEvents,
        review.restaurantId,
        "review_posted",
        review.review,
        rc.now().getTime(),
      );
    // The customer's answer rests on submitReview's result alone, whether or not there was
    // something to announce.
    return answer(posted);
  });

  userEndpoint("report_order_problem", async (input, rc, user) => {
    const id = parseId(input.order_id);
    if (id === null) return refuse("unknown_order", PROBLEM_MSG.unknownOrder);
    const reported = await reportProblem(
      rc.db,
      user.id,
      id,
      input.order_problem,
      input.order_problem_description,
      rc.now().getTime(),
    );
    // The order of lookups matters: problemOf needs the restaurant, and announce needs both. A
    // refused report makes restaurantId null, which skips the second lookup and the announcement.
    const restaurantId = reported.ok ? await restaurantOfOrder(rc.db, id) : null;
    const problem = restaurantId === null ? null : await problemOf(rc.db, restaurantId, id, rc.config.campusTz);
    if (restaurantId !== null && problem)
      await announce(rc.db, rc.dialect, rc.staffEvents, restaurantId, "problem_reported", problem, rc.now().getTime());
    // A report that was accepted is answered as such even when either lookup came back null.
    return answer(reported);
  });
}
