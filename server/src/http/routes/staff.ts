// The staff API for restaurant dashboards and scripts: sign-in (bearer token or the
// dashboard's cookie session), the board's orders and what staff do to them.
import type {
  StaffLoginReply,
  StaffMe,
  StaffMoveBody,
  StaffMoveRefusal,
  StaffOrderReply,
  StaffOrdersReply,
  StaffPasswordBody,
  StaffRejectBody,
  StaffSessionReply,
  StaffSignInBody,
} from "@yumbrix/protocol";
import type { FastifyReply, FastifyRequest } from "fastify";
import { hitRateLimit } from "../../domain/accounts-limits.ts";
import { notifyOrderStatus } from "../../domain/notifications/index.ts";
import { failureLimits } from "../../domain/sign-in-guard.ts";
import { parseId } from "../../domain/wire.ts";
import { JOB } from "../../jobs/index.ts";
import {
  acknowledgeOrder,
  announceOrder,
  boardOrder,
  boardOrders,
  changeStaffPassword,
  lastEventSeq,
  moveOrder,
  REJECT_REASONS,
  signOut,
  staffLogin,
  STAFF_MSG,
} from "../../domain/staff/index.ts";
import type { AppContext } from "../context.ts";
import { answer, type Envelope, ok, refuse } from "../envelope.ts";
import { RATE_LIMITED, type Routes } from "../route.ts";
import {
  authoriseStaff,
  clearStaffCookie,
  csrfTokenFor,
  field,
  isStaffRequest,
  setStaffCookie,
  type StaffRequest,
} from "../staff-session.ts";

/**
 * Handlers also get the reply, because signing out has to change a cookie on it; the body itself
 * is still returned as an envelope.
 */
type StaffHandler = (request: FastifyRequest, staff: StaffRequest, reply: FastifyReply) => Promise<Envelope>;

/** Registers a staff route: the handler runs only for a signed-in staff member. */
export function staffRoute(
  app: Routes["app"],
  ctx: AppContext,
  method: "GET" | "POST",
  url: string,
  handler: StaffHandler,
): void {
  app.route({
    method,
    url,
    handler: async (request, reply) => {
      // Set before the sign-in check, so refusals are not cached either.
      reply.header("Cache-Control", "no-store");
      const who = await authoriseStaff(ctx, request);
      return isStaffRequest(who) ? handler(request, who, reply) : who;
    },
  });
}

/**
 * A missing row gives an empty name, so `/staff/me` still answers.
 */
async function restaurantName(ctx: AppContext, id: number): Promise<string> {
  const r = await ctx.db.selectFrom("restaurants").select("name").where("id", "=", id).executeTakeFirst();
  return r?.name ?? "";
}

export function staffRoutes({ app, ctx }: Routes): void {
  const now = () => ctx.now().getTime();
  const tz = () => ctx.config.campusTz;

  // The common part of both sign-in routes, which differ only in how they hand over the token. It
  // returns null when the client has made too many requests, and otherwise the result of
  // `staffLogin`, which may itself be a refusal; callers must check for null first.
  async function signIn(request: FastifyRequest, reply: FastifyReply) {
    reply.header("Cache-Control", "no-store");
    const email = field<StaffSignInBody>(request.body, "email");
    const { rateLimit } = ctx.config;
    // Both routes count under one key per client address. With a limit of 10, six requests to
    // `/staff/login` and four to `/staff/session` within the window use it up. It comes before
    // `staffLogin` so that a refused request never reaches the costly password check.
    if (
      !(await hitRateLimit(
        ctx.db,
        `auth-ip:${request.ip}`,
        rateLimit.authRequestsPerClientPerMinute,
        60_000,
        ctx.now(),
      ))
    )
      return null;
    // The failure limits are separate from the count above: that one counts every request from an
    // address, whatever its outcome.
    const opts = {
      logN: ctx.config.scryptLogN,
      validityDays: ctx.config.tokenValidityDays,
      failures: failureLimits(rateLimit),
    };
    return staffLogin(ctx.db, email, field<StaffSignInBody>(request.body, "password"), request.ip, now(), opts);
  }

  // Scripts: a bearer token in the reply.
  app.post("/staff/login", async (request, reply) => {
    const result = await signIn(request, reply);
    // The mapping keeps only the token, so the rest of the sign-in result, such as
    // `password_is_temporary`, is not sent to scripts.
    return result ? answer(result, (v) => ({ token: v.token }) satisfies StaffLoginReply) : RATE_LIMITED;
  });

  // The dashboard: the token only ever travels in the HttpOnly cookie.
  app.post("/staff/session", async (request, reply) => {
    const result = await signIn(request, reply);
    if (!result) return RATE_LIMITED;
    // Returning here keeps a failed sign-in from setting a cookie.
    if (!result.ok) return answer(result);
    setStaffCookie(reply, ctx.config, result.value.token);
    // The CSRF token is computed from the session token, so it needs no storage of its own and
    // `/staff/me` can produce it again.
    return ok({
      csrf_token: csrfTokenFor(result.value.token),
      password_is_temporary: result.value.password_is_temporary,
    } satisfies StaffSessionReply);
  });

  staffRoute(app, ctx, "POST", "/staff/session/end", async (_request, who, reply) => {
    // The session is ended on the server before the cookie is cleared. If that fails, the browser
    // keeps its cookie and can try again. Bearer callers come through here too, and for them the
    // cookie step has nothing to remove.
    await signOut(ctx.db, who.token);
    clearStaffCookie(reply);
    return ok();
  });

  // A reloaded dashboard gets its CSRF token back here, since it cannot read the HttpOnly cookie.
  // Bearer callers send no cookie, so theirs is empty. The temporary-password flag is stored as a
  // number and becomes a boolean by comparison with 1.
  staffRoute(app, ctx, "GET", "/staff/me", async (_request, who) =>
    ok({
      email: who.staff.email_key,
      restaurant_id: who.staff.restaurant_id,
      restaurant_name: await restaurantName(ctx, who.staff.restaurant_id),
      password_is_temporary: who.staff.password_is_temporary === 1,
      csrf_token: who.viaCookie ? csrfTokenFor(who.token) : "",
      reject_reasons: REJECT_REASONS,
    } satisfies StaffMe),
  );

  // The client address and the failure limits go along because this route checks a password too,
  // and guessing the current one has to be limited as at sign-in. `now` is a Date here, not the
  // milliseconds that the local `now()` gives.
  staffRoute(app, ctx, "POST", "/staff/password", async (request, who) =>
    answer(
      await changeStaffPassword(
        ctx.db,
        who.staff,
        who.token,
        field<StaffPasswordBody>(request.body, "current_password"),
        field<StaffPasswordBody>(request.body, "new_password"),
        ctx.config.scryptLogN,
        {
          client: request.ip,
          now: ctx.now(),
          failures: failureLimits(ctx.config.rateLimit),
        },
      ),
    ),
  );

  staffRoute(app, ctx, "GET", "/staff/orders", async (_request, who) => {
    const id = who.staff.restaurant_id;
    // Read before the orders: an event raised in between is sent again and merely repeats
    // what the list already shows, while one read after could be missed.
    const last = await lastEventSeq(ctx.db, id);
    // `server_time` is in milliseconds by the server's clock, while the orders are built with the
    // campus time zone.
    return ok({
      restaurant_id: id,
      last_event_id: last,
      server_time: now(),
      orders: await boardOrders(ctx.db, id, tz()),
    } satisfies StaffOrdersReply);
  });

  // Used by both the status and the reject route. On success the order of steps matters: the move
  // is stored first, then the refund job is nudged, the notification sent and the other dashboards
  // told, and last the order is read back for the reply. A refused move does none of this.
  async function move(
    request: FastifyRequest<{ Params: { id: string } }>,
    who: StaffRequest,
    to: string,
  ): Promise<Envelope> {
    const restaurantId = who.staff.restaurant_id;
    const id = parseId(request.params.id);
    if (id === null) return refuse("unknown_order", STAFF_MSG.unknownOrder);
    // Lets the caller name the status it believes the order has. Blank or missing text becomes
    // undefined below, which tells `moveOrder` that there is no expectation to compare.
    const expected = field<StaffMoveBody | StaffRejectBody>(request.body, "expected").trim();
    // The reason is passed for every move, not only rejections, so it is up to `moveOrder` to
    // decide when it counts.
    const moved = await moveOrder(ctx.db, restaurantId, id, to, now(), {
      expected: expected || undefined,
      reason: field<StaffRejectBody>(request.body, "reason"),
    });
    if (!moved.ok) {
      // The card then shows what the order is now.
      const current =
        moved.code === "changed" || moved.code === "bad_move" ? await boardOrder(ctx.db, restaurantId, id, tz()) : null;
      // If another screen moved the order first, the refusal carries the order as it is now and
      // the caller can redraw its card without a second request. For other codes, or when the
      // order is not found, the `order` key is left out entirely.
      return { ...refuse(moved.code, moved.msg), ...((current ? { order: current } : {}) satisfies StaffMoveRefusal) };
    }
    // Not awaited, so the reply does not wait for the refund to go through.
    if (moved.value.refund) ctx.jobs.nudge(JOB.refunds);
    await notifyOrderStatus(ctx.db, ctx.gateways.push, moved.value);
    await announceOrder(ctx.db, ctx.dialect, ctx.staffEvents, id, "order_moved", now(), tz());
    // Read again after the move, so the reply shows the stored state and not the one requested.
    return ok({ order: await boardOrder(ctx.db, restaurantId, id, tz()) } satisfies StaffOrderReply);
  }

  // Registered directly because `StaffHandler` has no typed `id` parameter, so this route and the
  // two after it do their own sign-in check.
  app.route<{ Params: { id: string } }>({
    method: "POST",
    url: "/staff/orders/:id/status",
    handler: async (request) => {
      const who = await authoriseStaff(ctx, request);
      // The wanted status is passed on as free text; `moveOrder` is what refuses one that does not
      // exist or does not fit.
      return isStaffRequest(who) ? move(request, who, field<StaffMoveBody>(request.body, "status").trim()) : who;
    },
  });

  app.route<{ Params: { id: string } }>({
    method: "POST",
    url: "/staff/orders/:id/reject",
    handler: async (request) => {
      const who = await authoriseStaff(ctx, request);
      // The target is fixed, so a `status` in the body has no effect here.
      return isStaffRequest(who) ? move(request, who, "rejected") : who;
    },
  });

  app.route<{ Params: { id: string } }>({
    method: "POST",
    url: "/staff/orders/:id/seen",
    handler: async (request) => {
      const who = await authoriseStaff(ctx, request);
      if (!isStaffRequest(who)) return who;
      const id = parseId(request.params.id);
      if (id === null) return refuse("unknown_order", STAFF_MSG.unknownOrder);
      const seen = await acknowledgeOrder(ctx.db, who.staff.restaurant_id, id, now());
      if (!seen.ok) return answer(seen);
      // A false value means there is nothing to announce, so pressing "seen" again need not add
      // another event. The caller gets the order in either case.
      if (seen.value) await announceOrder(ctx.db, ctx.dialect, ctx.staffEvents, id, "order_seen", now(), tz());
      return ok({ order: await boardOrder(ctx.db, who.staff.restaurant_id, id, tz()) } satisfies StaffOrderReply);
    },
  });
}
