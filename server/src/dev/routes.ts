// Development pages; registered only outside production.
import type { Routes } from "../http/route.ts";
import { listOutbox, outboxPage } from "./mail.ts";
import { listPushOutbox } from "./push.ts";

/**
 * Registers three GET routes that read the mail and push outboxes anew on each request, one as
 * HTML and two as JSON. They set no-store so that a reload shows new rows, not a cached copy.
 */
export function devRoutes({ app, ctx }: Routes): void {
  app.get("/dev/mail", async (_request, reply) => {
    reply.type("text/html; charset=utf-8").header("Cache-Control", "no-store");
    return outboxPage(await listOutbox(ctx.db));
  });
  app.get("/dev/mail.json", async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
    return listOutbox(ctx.db);
  });
  app.get("/dev/push.json", async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
    return listPushOutbox(ctx.db);
  });
}
