// The staff JSON API for restaurant dashboards: sign-in, the current orders, status moves.
import type { FastifyRequest } from "fastify";
import { hitRateLimit } from "../../domain/accounts-limits";
import { notifyOrderStatus } from "../../domain/notifications/index";
import { parseId } from "../../domain/wire";
import { currentOrders, moveOrder, staffForToken, staffLogin, STAFF_MSG } from "../../domain/staff/index";
import { emailKey } from "../../domain/accounts-rules";
import { JOB } from "../../jobs/index";
import { answer, ok, refuse } from "../envelope";
import { RATE_LIMITED, type Routes } from "../route";

function field(body: unknown, name: string): string {
  const v = body && typeof body === "object" ? (body as Record<string, unknown>)[name] : undefined;
  return typeof v === "string" ? v : "";
}

function bearer(request: FastifyRequest): string {
  const m = /^Bearer\s+(\S+)$/i.exec(String(request.headers.authorization ?? ""));
  return m ? m[1] : "";
}

export function staffRoutes({ app, ctx }: Routes): void {
  const now = () => ctx.now().getTime();
  const staffOf = (request: FastifyRequest) => staffForToken(ctx.db, bearer(request), now());

  app.post("/staff/login", async (request) => {
    const email = field(request.body, "email");
    const { authRequestsPerClientPerMinute, failedLoginsPerEmail, failedLoginWindowMinutes } = ctx.config.rateLimit;
    if (!(await hitRateLimit(ctx.db, `auth-ip:${request.ip}`, authRequestsPerClientPerMinute, 60_000, ctx.now()))) return RATE_LIMITED;
    if (!(await hitRateLimit(ctx.db, `staff-login:${emailKey(email)}`, failedLoginsPerEmail, failedLoginWindowMinutes * 60_000, ctx.now()))) return RATE_LIMITED;
    const opts = { logN: ctx.config.scryptLogN, validityDays: ctx.config.tokenValidityDays };
    return answer(await staffLogin(ctx.db, email, field(request.body, "password"), now(), opts), (v) => v);
  });

  app.get("/staff/orders", async (request) => {
    const staff = await staffOf(request);
    if (!staff) return refuse("not_signed_in", STAFF_MSG.signIn);
    return ok({ restaurant_id: staff.restaurant_id, orders: await currentOrders(ctx.db, staff.restaurant_id, ctx.config.campusTz) });
  });

  app.post<{ Params: { id: string } }>("/staff/orders/:id/status", async (request) => {
    const staff = await staffOf(request);
    if (!staff) return refuse("not_signed_in", STAFF_MSG.signIn);
    const id = parseId(request.params.id);
    if (id === null) return refuse("unknown_order", STAFF_MSG.unknownOrder);
    const moved = await moveOrder(ctx.db, staff.restaurant_id, id, field(request.body, "status").trim(), now());
    if (moved.ok) {
      if (moved.value.refund) ctx.jobs.nudge(JOB.refunds);
      await notifyOrderStatus(ctx.db, ctx.gateways.push, moved.value);
    }
    return answer(moved, (v) => ({ order: { id: v.id, status: v.status } }));
  });
}
