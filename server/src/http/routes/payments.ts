// The development payment gateway's pages: GET /pay/<checkoutid> shows the card form, POST
// pays with it. Card data is only checked, never stored or logged.
import type { FastifyRequest } from "fastify";
import type { CardForm } from "../../gateways/payments/dev.ts";
import { randomBytes } from "node:crypto";
import { BRANDS } from "../../domain/checkout/offer.ts";
import { PaymentUnavailable } from "../../gateways/payments/index.ts";
import type { AppContext } from "../context.ts";
import type { Routes } from "../route.ts";
import { hostedPayPage, missingPayPage, payPage, payPageCsp } from "./pay-page.ts";

/**
 * Separates the card form's own `fetch` from a plain form post, which gets HTML. A missing header
 * counts as HTML.
 */
const wantsJson = (request: FastifyRequest) => /application\/json/i.test(String(request.headers.accept ?? ""));

/**
 * Any body gives four strings: a missing field, a value that is not text or a body that is no
 * object becomes "". A JSON body with the number 123 as `cvv`, for example, yields an empty `cvv`.
 * Judging the values is left to `dev.pay`.
 */
function cardOf(body: unknown): CardForm {
  const b = (body && typeof body === "object" ? body : {}) as Record<string, unknown>;
  const text = (k: string) => (typeof b[k] === "string" ? (b[k] as string) : "");
  return { card_number: text("card_number"), expiry: text("expiry"), cvv: text("cvv"), holder: text("holder") };
}

export const RESULT_MSG = {
  paid: "Your payment was successful.",
  declined: "Your payment was declined. Please use a different card.",
  pending: "Your payment is still being processed - please wait a moment, then try again!",
  unchecked: "We couldn't check your payment - please try again!",
  amount: "The amount paid does not match this payment.",
} as const;

/** What the provider's form ended with, as we verified it with the provider itself. */
async function verifiedResult(
  ctx: AppContext,
  checkout: { checkout_id: string; payment_method: string; amount: number },
): Promise<{ status: "ok" | "error"; msg: string }> {
  let status;
  try {
    // A payment method without an entry in `BRANDS` is asked about with an empty brand instead of
    // failing here.
    status = await ctx.gateways.payments.gateway.paymentStatus(
      checkout.checkout_id,
      BRANDS[checkout.payment_method] ?? "",
    );
  } catch (error) {
    // Only an unreachable provider becomes a page the shopper can retry. Other errors go on to the
    // server's error handling, so a programming mistake is not shown as a payment problem.
    if (!(error instanceof PaymentUnavailable)) throw error;
    console.warn(`payments: the result of checkout ${checkout.checkout_id} could not be checked: ${error.message}`);
    return { status: "error", msg: RESULT_MSG.unchecked };
  }
  // The page knows only "ok" and "error", so a payment still in progress is reported as an error
  // with its own message. Nothing is stored, and loading the address again asks the provider
  // again.
  if (status.state === "pending") return { status: "error", msg: RESULT_MSG.pending };
  // Every state other than paid or pending ends here, so a state added to the gateway later reads
  // as declined until it gets its own branch.
  if (status.state !== "paid") return { status: "error", msg: RESULT_MSG.declined };
  // The comparison is exact and in the unit the checkout stores: with 5000 stored, an answer of
  // 4999 is refused, and so is 5000 in another currency. This must come before the update below,
  // so that a mismatched payment is never recorded on the checkout.
  if (status.amount !== checkout.amount || status.currency !== "SAR")
    return { status: "error", msg: RESULT_MSG.amount };
  // Loading the result page twice just runs the same update again. An answer without a payment id
  // still counts as paid but leaves the row untouched.
  if (status.paymentId)
    await ctx.db
      .updateTable("checkouts")
      .set({ payment_id: status.paymentId })
      .where("checkout_id", "=", checkout.checkout_id)
      .execute();
  return { status: "ok", msg: RESULT_MSG.paid };
}

/** Production: the provider's hosted form, and the result address it sends the shopper to. */
function hostedPaymentRoutes({ app, ctx }: Routes, providerBase: string): void {
  // Gives undefined for an unknown id, which both routes turn into the 404 page.
  const find = (id: string) =>
    ctx.db
      .selectFrom("checkouts")
      .select(["checkout_id", "payment_method", "amount", "order_id", "closed_at"])
      .where("checkout_id", "=", id)
      .executeTakeFirst();
  // Both routes make one nonce per request and pass it here and to the page, because the policy
  // and the script tag must carry the same value.
  const page = (nonce: string) => ({
    headers: {
      "Cache-Control": "no-store",
      "Content-Security-Policy": payPageCsp(nonce, providerBase),
      "Referrer-Policy": "no-referrer",
    },
  });

  app.get<{ Params: { checkoutid: string } }>("/pay/:checkoutid", async (request, reply) => {
    const nonce = randomBytes(16).toString("base64");
    // Set before the lookup, so the 404 page gets the same headers as the others.
    reply.headers(page(nonce).headers).type("text/html; charset=utf-8");
    const checkout = await find(request.params.checkoutid);
    if (!checkout) return reply.code(404).send(missingPayPage());
    const brand = BRANDS[checkout.payment_method] ?? "";
    const model = { checkoutId: checkout.checkout_id, amount: checkout.amount, currency: "SAR", brand };
    // Only a checkout with both columns null gets the provider's form. Otherwise the shopper sees
    // an ended page, whose script also tells the parent window, so reopening an old address does
    // not start another payment.
    if (checkout.order_id !== null || checkout.closed_at !== null) {
      return payPage({
        ...model,
        nonce,
        subtitle: "Yumbrix · secure payment by HyperPay",
        result: { status: "ok", msg: "This payment has already been made." },
      });
    }
    // Absolute, because the provider's form redirects the browser here from outside this server's
    // pages.
    const resultUrl = `${ctx.config.publicUrl}/pay/${encodeURIComponent(checkout.checkout_id)}/result`;
    return hostedPayPage({ ...model, providerBase, resultUrl, nonce });
  });

  // The provider's form sends the shopper here (with ?id=…&resourcePath=…); only the
  // provider's own answer about our checkout counts, never the address's parameters.
  app.get<{ Params: { checkoutid: string } }>("/pay/:checkoutid/result", async (request, reply) => {
    const nonce = randomBytes(16).toString("base64");
    reply.headers(page(nonce).headers).type("text/html; charset=utf-8");
    const checkout = await find(request.params.checkoutid);
    if (!checkout) return reply.code(404).send(missingPayPage());
    // Each load asks the provider, without looking at `order_id` or `closed_at` first.
    const result = await verifiedResult(ctx, checkout);
    return payPage({
      checkoutId: checkout.checkout_id,
      amount: checkout.amount,
      currency: "SAR",
      brand: BRANDS[checkout.payment_method] ?? "",
      nonce,
      subtitle: "Yumbrix · secure payment by HyperPay",
      result,
    });
  });
}

/**
 * The configured gateway decides which pages exist. Both sets register GET `/pay/:checkoutid`, and
 * Fastify rejects a second registration of the same route, so `hyperPayBaseUrl` and `dev` must not
 * be set together.
 */
export function paymentRoutes(routes: Routes): void {
  const { app, ctx } = routes;
  const { dev, hyperPayBaseUrl } = ctx.gateways.payments;
  if (hyperPayBaseUrl) hostedPaymentRoutes(routes, hyperPayBaseUrl);
  if (!dev) return;

  app.get<{ Params: { checkoutid: string } }>("/pay/:checkoutid", async (request, reply) => {
    reply.header("Cache-Control", "no-store").type("text/html; charset=utf-8");
    const checkout = await dev.describe(request.params.checkoutid);
    if (!checkout) return reply.code(404).send(missingPayPage());
    // A refunded payment was paid once, so it is treated like a paid one and cannot be paid again
    // from this page. Any other status leaves `result` undefined, which makes `payPage` show the
    // form.
    const result =
      checkout.status === "paid" || checkout.status === "refunded"
        ? { status: "ok" as const, msg: "This payment has already been made." }
        : undefined;
    return payPage({ checkoutId: request.params.checkoutid, ...checkout, result });
  });

  app.post<{ Params: { checkoutid: string } }>("/pay/:checkoutid", async (request, reply) => {
    reply.header("Cache-Control", "no-store");
    const id = request.params.checkoutid;
    // The payment is tried before the reply's format is chosen, so a script and a plain form post
    // go through the same check.
    const result = await dev.pay(id, cardOf(request.body));
    // A refusal travels in the envelope's status, not as an HTTP error; the page script reads
    // `status` and `msg` from the body.
    const envelope = result.ok ? { status: "ok" as const } : { status: "error" as const, msg: result.msg };
    if (wantsJson(request)) return envelope;
    // Only the HTML reply needs the amount, currency and brand, so JSON callers have already
    // returned by now with whatever `dev.pay` answered.
    const checkout = await dev.describe(id);
    reply.type("text/html; charset=utf-8");
    if (!checkout) return reply.code(404).send(missingPayPage());
    return payPage({
      checkoutId: id,
      ...checkout,
      result: { status: envelope.status, msg: result.ok ? "Your payment was successful." : result.msg },
    });
  });
}
