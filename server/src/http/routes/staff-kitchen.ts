// The staff API for running the kitchen: pauses, hours, fee, stock, problem reports and the
// day's figures. Every change is announced to the restaurant's other dashboards.
import type {
  StaffFeeBody,
  StaffHoursBody,
  StaffMenuItem,
  StaffMenuReply,
  StaffPauseBody,
  StaffProblemReply,
  StaffProblemsReply,
  StaffResolveBody,
  StaffRestaurantReply,
  StaffResumeBody,
  StaffStockBody,
  StaffStockReply,
  TodayReport,
} from "@yumbrix/protocol";
import type { FastifyRequest } from "fastify";
import {
  announce,
  listProblems,
  ordersCsv,
  pause,
  resolveProblem,
  restaurantSettings,
  resume,
  setDeliveryFee,
  setHours,
  setItemStock,
  setOptionStock,
  staffMenu,
  STAFF_MSG,
  todayReport,
  todaysOrders,
} from "../../domain/staff/index.ts";
import { campusTimestamp } from "../../domain/campus-time/index.ts";
import type { Result } from "../../domain/result.ts";
import { parseId } from "../../domain/wire.ts";
import type { AppContext } from "../context.ts";
import { answer, type Envelope, ok, refuse } from "../envelope.ts";
import type { Routes } from "../route.ts";
import { authoriseStaff, field, isStaffRequest, type StaffRequest } from "../staff-session.ts";

/**
 * Runs only after sign-in has succeeded. Refusals are returned as envelopes as well, not thrown.
 */
type Handler = (request: FastifyRequest<{ Params: Record<string, string> }>, who: StaffRequest) => Promise<Envelope>;

/**
 * Puts the sign-in check in front of a handler. `authoriseStaff` gives either the staff request or
 * a ready refusal, and the refusal is sent as it is. Handlers take the restaurant from
 * `who.staff`, never from the address or the body, which keeps staff to their own restaurant.
 */
function route(app: Routes["app"], ctx: AppContext, method: "GET" | "POST", url: string, handler: Handler): void {
  app.route<{ Params: Record<string, string> }>({
    method,
    url,
    handler: async (request) => {
      const who = await authoriseStaff(ctx, request);
      return isStaffRequest(who) ? handler(request, who) : who;
    },
  });
}

export function staffKitchenRoutes({ app, ctx }: Routes): void {
  // Read anew on each call, so two uses within one request may differ by a few milliseconds.
  const now = () => ctx.now().getTime();
  const tz = () => ctx.config.campusTz;

  /** After a change of the restaurant: its settings to the caller and to every other screen. */
  async function restaurantChanged(result: Result<null>, restaurantId: number): Promise<Envelope> {
    // A refused change returns before the announcement, so other screens hear only of changes that
    // took place.
    if (!result.ok) return answer(result);
    // Read back after the change, so the caller and the other dashboards get the same complete
    // settings and need not work out what a pause or a new fee did to them.
    const restaurant = await restaurantSettings(ctx.db, restaurantId, now());
    await announce(ctx.db, ctx.dialect, ctx.staffEvents, restaurantId, "restaurant_changed", restaurant, now());
    return ok({ restaurant } satisfies StaffRestaurantReply);
  }

  // Unlike `restaurantChanged` this reads nothing back: the change itself returns the updated
  // item, and that one value goes to both the other screens and the caller.
  async function stockChanged(result: Result<StaffMenuItem>, restaurantId: number): Promise<Envelope> {
    if (!result.ok) return answer(result);
    await announce(ctx.db, ctx.dialect, ctx.staffEvents, restaurantId, "availability_changed", result.value, now());
    return ok({ item: result.value } satisfies StaffStockReply);
  }

  route(app, ctx, "GET", "/staff/restaurant", async (_r, who) =>
    ok({ restaurant: await restaurantSettings(ctx.db, who.staff.restaurant_id, now()) } satisfies StaffRestaurantReply),
  );
  // The inner `await` finishes the change before `restaurantChanged` starts, which it relies on
  // when it reads the settings. The routes for resuming, hours and the delivery fee follow the
  // same pattern.
  route(app, ctx, "POST", "/staff/pause", async (r, who) =>
    restaurantChanged(
      await pause(
        ctx.db,
        who.staff.restaurant_id,
        field<StaffPauseBody>(r.body, "kind"),
        field<StaffPauseBody>(r.body, "minutes"),
        now(),
      ),
      who.staff.restaurant_id,
    ),
  );
  route(app, ctx, "POST", "/staff/resume", async (r, who) =>
    restaurantChanged(
      await resume(ctx.db, who.staff.restaurant_id, field<StaffResumeBody>(r.body, "kind")),
      who.staff.restaurant_id,
    ),
  );
  route(app, ctx, "POST", "/staff/hours", async (r, who) => {
    // Taken from the body directly because the week is structured data, while `field` yields text.
    // It is passed on unchecked as `unknown`, or undefined when there is no body, so `setHours`
    // has to validate it.
    const week =
      r.body && typeof r.body === "object"
        ? (r.body as Partial<Record<keyof StaffHoursBody, unknown>>).week
        : undefined;
    return restaurantChanged(
      await setHours(ctx.db, who.staff.restaurant_id, field<StaffHoursBody>(r.body, "kind"), week),
      who.staff.restaurant_id,
    );
  });
  // The fee is passed on as the text `field` returns; turning it into an amount is up to
  // `setDeliveryFee`.
  route(app, ctx, "POST", "/staff/delivery-fee", async (r, who) =>
    restaurantChanged(
      await setDeliveryFee(ctx.db, who.staff.restaurant_id, field<StaffFeeBody>(r.body, "delivery_fee")),
      who.staff.restaurant_id,
    ),
  );

  // Keeps the raw value instead of text, so that `false` (back in stock) stays distinct from a
  // missing field, which gives undefined.
  const stockValue = (r: FastifyRequest) =>
    r.body && typeof r.body === "object"
      ? (r.body as Partial<Record<keyof StaffStockBody, unknown>>).out_of_stock
      : undefined;
  route(app, ctx, "GET", "/staff/menu", async (_r, who) =>
    ok({ categories: await staffMenu(ctx.db, who.staff.restaurant_id) } satisfies StaffMenuReply),
  );
  // A bad id is not refused here: `parseId` may return null, and `setItemStock` receives it and
  // answers for it. The options route does the same.
  route(app, ctx, "POST", "/staff/menu/items/:id/stock", async (r, who) =>
    stockChanged(
      await setItemStock(ctx.db, who.staff.restaurant_id, parseId(r.params.id ?? ""), stockValue(r)),
      who.staff.restaurant_id,
    ),
  );
  // The id names an option, yet the result is a whole menu item, so dashboards handle both kinds
  // of stock change through the same event.
  route(app, ctx, "POST", "/staff/menu/options/:id/stock", async (r, who) =>
    stockChanged(
      await setOptionStock(ctx.db, who.staff.restaurant_id, parseId(r.params.id ?? ""), stockValue(r)),
      who.staff.restaurant_id,
    ),
  );

  route(app, ctx, "GET", "/staff/problems", async (_r, who) =>
    ok({ problems: await listProblems(ctx.db, who.staff.restaurant_id, tz()) } satisfies StaffProblemsReply),
  );
  route(app, ctx, "POST", "/staff/problems/:id/resolve", async (r, who) => {
    const id = parseId(r.params.id ?? "");
    // `resolveProblem` is called only with a real id, so a malformed one is answered here with the
    // unknown-order message.
    if (id === null) return refuse("unknown_order", STAFF_MSG.unknownOrder);
    const resolved = await resolveProblem(
      ctx.db,
      ctx.gateways.push,
      who.staff.restaurant_id,
      id,
      field<StaffResolveBody>(r.body, "reply"),
      now(),
      tz(),
    );
    if (!resolved.ok) return answer(resolved);
    // Sent only once the problem is resolved. The event and the reply carry the same value, so
    // every screen shows the same problem.
    await announce(
      ctx.db,
      ctx.dialect,
      ctx.staffEvents,
      who.staff.restaurant_id,
      "problem_resolved",
      resolved.value,
      now(),
    );
    return ok({ problem: resolved.value } satisfies StaffProblemReply);
  });

  // Takes the time and the campus time zone together, because they decide which orders belong to
  // today.
  route(app, ctx, "GET", "/staff/today", async (_r, who) =>
    ok({ ...(await todayReport(ctx.db, who.staff.restaurant_id, now(), tz())) } satisfies TodayReport),
  );

  // Registered on the app directly because `route` handlers can return only an envelope, while
  // this one sends a file with its own headers. It therefore has to repeat the sign-in check
  // itself.
  app.get("/staff/today.csv", async (request, reply) => {
    const who = await authoriseStaff(ctx, request);
    if (!isStaffRequest(who)) return who;
    const orders = await todaysOrders(ctx.db, who.staff.restaurant_id, now(), tz());
    // The first ten characters are the date part, so the file is named after the campus's day and
    // not the server's.
    const day = campusTimestamp(now(), tz()).slice(0, 10);
    // The figures grow during the day under an unchanged address, so `no-store` keeps a cache from
    // handing out an earlier download.
    return reply
      .header("Content-Type", "text/csv; charset=utf-8")
      .header("Content-Disposition", `attachment; filename="orders-${day}.csv"`)
      .header("Cache-Control", "no-store")
      .send(ordersCsv(orders));
  });
}
