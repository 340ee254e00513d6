// GET /staff/events: the signed-in restaurant's events as Server-Sent Events. Each event's
// id is its number in the restaurant's log; a reconnecting browser sends the last one it
// got as Last-Event-ID and receives exactly the events after it. A first connection starts
// after `?after=` (the `last_event_id` of the order list it loaded) or else from now.
import type { ServerResponse } from "node:http";
import { canResumeAfter, lastEventSeq, type StaffEvent } from "../../domain/staff/index.ts";
import type { Routes } from "../route.ts";
import { authoriseStaff, isStaffRequest } from "../staff-session.ts";

const HEARTBEAT_MS = 20_000;

function position(text: unknown): number | null {
  const t = Array.isArray(text) ? text[0] : text;
  return typeof t === "string" && /^\d{1,15}$/.test(t.trim()) ? Number(t.trim()) : null;
}

export function staffEventRoutes({ app, ctx }: Routes): void {
  const open = new Set<ServerResponse>();
  // Closing the server ends the open streams instead of waiting for them.
  app.addHook("preClose", async () => {
    for (const res of open) res.end();
  });

  app.get("/staff/events", async (request, reply) => {
    const who = await authoriseStaff(ctx, request);
    if (!isStaffRequest(who)) return who;
    const restaurantId = who.staff.restaurant_id;
    const latest = await lastEventSeq(ctx.db, restaurantId);
    let from =
      position(request.headers["last-event-id"]) ??
      position((request.query as Record<string, unknown>).after) ??
      latest;
    const resumable = await canResumeAfter(ctx.db, restaurantId, from, latest);

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-transform",
      Connection: "keep-alive",
      // Proxies such as nginx would otherwise hold the events back.
      "X-Accel-Buffering": "no",
    });
    res.write(`retry: 2000\n: restaurant ${restaurantId}, after ${from}\n\n`);
    if (!resumable) {
      // Events in between are gone (pruned, or a reset log): the dashboard reloads, and the
      // stream goes on from now.
      from = latest;
      res.write(`id: ${latest}\nevent: resync\ndata: {}\n\n`);
    }

    const send = (events: StaffEvent[]) => {
      if (res.destroyed) return;
      res.write(events.map((e) => `id: ${e.seq}\nevent: ${e.kind}\ndata: ${JSON.stringify(e.record)}\n\n`).join(""));
    };
    const unsubscribe = ctx.staffEvents.subscribe(restaurantId, { last: from, send });
    const heartbeat = setInterval(() => res.write(": keep-alive\n\n"), HEARTBEAT_MS);
    open.add(res);
    const end = () => {
      clearInterval(heartbeat);
      unsubscribe();
      open.delete(res);
    };
    res.on("close", end);
  });
}
