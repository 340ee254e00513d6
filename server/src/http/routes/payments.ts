// The development payment gateway's pages: GET /pay/<checkoutid> shows the card form, POST
// pays with it. Card data is only checked, never stored or logged.
import type { FastifyRequest } from "fastify";
import type { CardForm } from "../../gateways/payments/dev";
import type { Routes } from "../route";
import { missingPayPage, payPage } from "./pay-page";

const wantsJson = (request: FastifyRequest) => /application\/json/i.test(String(request.headers.accept ?? ""));

function cardOf(body: unknown): CardForm {
  const b = (body && typeof body === "object" ? body : {}) as Record<string, unknown>;
  const text = (k: string) => (typeof b[k] === "string" ? (b[k] as string) : "");
  return { card_number: text("card_number"), expiry: text("expiry"), cvv: text("cvv"), holder: text("holder") };
}

export function paymentRoutes({ app, ctx }: Routes): void {
  const dev = ctx.gateways.payments.dev;
  if (!dev) return;

  app.get<{ Params: { checkoutid: string } }>("/pay/:checkoutid", async (request, reply) => {
    reply.header("Cache-Control", "no-store").type("text/html; charset=utf-8");
    const checkout = await dev.describe(request.params.checkoutid);
    if (!checkout) return reply.code(404).send(missingPayPage());
    const result = checkout.status === "paid" || checkout.status === "refunded" ? { status: "ok" as const, msg: "This payment has already been made." } : undefined;
    return payPage({ checkoutId: request.params.checkoutid, ...checkout, result });
  });

  app.post<{ Params: { checkoutid: string } }>("/pay/:checkoutid", async (request, reply) => {
    reply.header("Cache-Control", "no-store");
    const id = request.params.checkoutid;
    const result = await dev.pay(id, cardOf(request.body));
    const envelope = result.ok ? { status: "ok" as const } : { status: "error" as const, msg: result.msg };
    if (wantsJson(request)) return envelope;
    const checkout = await dev.describe(id);
    reply.type("text/html; charset=utf-8");
    if (!checkout) return reply.code(404).send(missingPayPage());
    return payPage({ checkoutId: id, ...checkout, result: { status: envelope.status, msg: result.ok ? "Your payment was successful." : result.msg } });
  });
}
