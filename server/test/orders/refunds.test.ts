/*
 * Follows the refund of a card payment made in the app, from the staff's rejection to the
 * provider's answer. The usual path is a fresh campus, an order paid through paidOrder, a
 * rejection through the staff API, a wait for the jobs to settle, and then a look at the refunds,
 * dev_payments and push_outbox tables and the mails. scriptedRefunds must replace the gateway
 * before the rejection, because the rejection alone sets the first attempt going. Pauses are
 * measured on the campus clock, which the tests move by hand, so the expected waits are exact.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { recordRefund, runRefunds } from "../../src/domain/payments/refunds";
import {
  PaymentUnavailable,
  RefundRefused,
  type PaymentGateway,
  type RefundRequest,
} from "../../src/gateways/payments/index";
import { createJobs } from "../../src/jobs/runner";
import { multipart } from "../helpers";
import { campus, customer, moveAs, orderForm, putInCart, staffToken, type Campus, type Customer } from "./fixture";

/** A pick-up order of one burger (SAR 25.00) paid by card in the app; returns its ids. */
async function paidOrder(cp: Campus, c: Customer): Promise<{ orderId: number; checkoutId: string }> {
  await putInCart(cp.app, c, cp.a, cp.burger, 1);
  // The cart has to be filled before this call, and the id it returns ties the remaining steps
  // together: the card form is posted to /pay/ under it, and submit_order names it as the payment
  // of the order.
  const r = await c.client.call("get_hyperpay_checkout_id", {
    ordertype: "pickup",
    card_payment_on_delivery: "3",
    token: c.token,
  });
  const checkoutId = String(r.body.checkoutid);
  const { body, contentType } = await multipart({
    card_number: "4200000000000000",
    expiry: "12/30",
    cvv: "123",
    holder: "Sara Student",
  });
  await cp.app.client().inject({
    method: "POST",
    url: `/pay/${checkoutId}`,
    payload: body,
    headers: { "content-type": contentType, accept: "application/json" },
  });
  // Sent after the payment and with the same card_payment_on_delivery value that the checkout was
  // opened with.
  const order = await c.client.call(
    "submit_order",
    orderForm(c.token, { card_payment_on_delivery: "3", checkout_id: checkoutId }),
  );
  // The first check in this helper, so trouble in the cart, checkout or payment steps also
  // surfaces here, with the whole answer as the message.
  assert.equal(order.body.status, "ok", JSON.stringify(order.body));
  return { orderId: Number(order.body.order_id), checkoutId };
}

/** The provider's refund, failing with the given errors first; counts the calls. */
function scriptedRefunds(cp: Campus, failures: Error[]) {
  const payments = cp.app.ctx.gateways.payments;
  // Held before the replacement below, because the scripted refund ends by calling it; reading
  // payments.gateway at that point would make it call itself.
  const real: PaymentGateway = payments.gateway;
  const calls: RefundRequest[] = [];
  // The spread copies own properties only, so a gateway whose methods sat on a class prototype
  // would lose them here.
  payments.gateway = {
    ...real,
    async refund(request) {
      // Recorded before a failure is thrown, so failed attempts count as well.
      calls.push(request);
      // Uses up the caller's array from the front. With two errors, calls one and two throw, and
      // the third finds the array empty and reaches the real gateway.
      const failure = failures.shift();
      if (failure) throw failure;
      return real.refund(request);
    },
  };
  // The same array that later calls push to, so a test can read its length again after each pass.
  return calls;
}

const refunds = (cp: Campus) => cp.app.database.db.selectFrom("refunds").selectAll().execute();
const devStatus = async (cp: Campus, id: string) =>
  (
    await cp.app.database.db
      .selectFrom("dev_payments")
      .select("status")
      .where("checkout_id", "=", id)
      .executeTakeFirstOrThrow()
  ).status;
/**
 * Picks pushes by their text, so any other kind of push in the outbox does not disturb the counts.
 */
const refundPushes = async (cp: Campus) =>
  (await cp.app.database.db.selectFrom("push_outbox").selectAll().execute()).filter((p) => /refunded/.test(p.body));

describe("refunds", () => {
  it("refunds an in-app paid order once when staff reject it, and tells the customer by push and mail", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    // Only a device is registered; order notifications are not switched on. The push expected
    // below therefore shows that refund news does not wait for that preference.
    await c.client.call("update_fcm_token", { fcm_token: "device-1", token: c.token });
    const { orderId, checkoutId } = await paidOrder(cp, c);
    const staff = await staffToken(cp.app, cp.a);
    assert.equal(
      (await moveAs(cp.app, staff, orderId, "rejected", { reason: "Too busy right now" })).body.status,
      "ok",
    );
    // Waits for the work that the rejection started. No pass is run by hand, so the single attempt
    // found below came from the rejection itself.
    await cp.app.ctx.jobs.idle();
    const [refund, ...more] = await refunds(cp);
    assert.equal(more.length, 0);
    // Amounts are whole hundredths of a riyal: the burger's SAR 25.00 is stored as 2500.
    assert.deepEqual(
      [refund.checkout_id, refund.order_id, refund.amount, refund.reason, refund.status, refund.attempts],
      [checkoutId, orderId, 2500, "rejected", "refunded", 1],
    );
    assert.equal(await devStatus(cp, checkoutId), "refunded");
    const pushes = await refundPushes(cp);
    assert.deepEqual(
      pushes.map((p) => [p.token, p.body, JSON.parse(p.data)]),
      [
        [
          "device-1",
          "Your payment of SAR 25.00 was refunded",
          { type: "payment_refunded", status: "refunded", order_id: String(orderId) },
        ],
      ],
    );
    const mails = (await cp.app.mails()).filter((m) => /refunded/.test(m.subject));
    assert.equal(mails.length, 1);
    assert.equal(mails[0].subject, "Your payment of SAR 25.00 was refunded");
    assert.match(mails[0].text, new RegExp(`order #${orderId}`));
    // Later passes and a second record of the same refund change nothing.
    await cp.app.ctx.jobs.runAll();
    const checkout = await cp.app.database.db
      .selectFrom("checkouts")
      .selectAll()
      .where("checkout_id", "=", checkoutId)
      .executeTakeFirstOrThrow();
    // Answers false when nothing new was recorded. The reason differs from the stored "rejected",
    // so the checkout alone decides that this is a repeat.
    assert.equal(await recordRefund(cp.app.database.db, checkout, "orphaned", Date.now()), false);
    assert.equal((await refunds(cp)).length, 1);
    assert.equal((await refundPushes(cp)).length, 1);
  });

  it("records no refund when a cash order is rejected", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.burger, 1);
    const order = await c.client.call("submit_order", orderForm(c.token));
    const staff = await staffToken(cp.app, cp.a);
    assert.equal(
      (await moveAs(cp.app, staff, Number(order.body.order_id), "rejected", { reason: "Too busy right now" })).body
        .status,
      "ok",
    );
    await cp.app.ctx.jobs.idle();
    // No money was taken through the gateway, so there must be no row at all, not even one that is
    // already settled.
    assert.deepEqual(await refunds(cp), []);
  });

  it("retries a refund with growing pauses while the provider fails, and refunds it once", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const { orderId, checkoutId } = await paidOrder(cp, c);
    // One error of the gateway's own type and one plain error: both must lead to another attempt,
    // unlike RefundRefused in the next test.
    const calls = scriptedRefunds(cp, [new PaymentUnavailable("503 from the provider"), new Error("socket hang up")]);
    const staff = await staffToken(cp.app, cp.a);
    await moveAs(cp.app, staff, orderId, "rejected", { reason: "Too busy right now" });
    await cp.app.ctx.jobs.idle();
    // Works out the wait against the campus clock rather than the system's, so it comes to exactly
    // 30,000 or 60,000 ms right after a failed attempt.
    const state = async () => {
      const [r] = await refunds(cp);
      return {
        status: r.status,
        attempts: r.attempts,
        wait: r.next_attempt_at - cp.clock().getTime(),
        error: r.last_error,
      };
    };
    assert.deepEqual(await state(), { status: "pending", attempts: 1, wait: 30_000, error: "503 from the provider" });
    // The clock has not moved, so the refund is still 30 seconds from due and this pass must leave
    // it alone.
    await cp.app.ctx.jobs.runAll();
    assert.equal(calls.length, 1, "not tried again before its time");
    // Moves exactly to next_attempt_at, which shows that a refund is due at that moment and not
    // only after it.
    cp.clock.advance(30_000);
    await cp.app.ctx.jobs.runAll();
    assert.deepEqual(await state(), { status: "pending", attempts: 2, wait: 60_000, error: "socket hang up" });
    cp.clock.advance(60_000);
    // Two workers (two server processes) find it due at once: one of them refunds it.
    const other = createJobs([
      { name: "refunds", everyMs: 1000, pass: () => runRefunds(cp.app.ctx.db, cp.app.ctx.gateways, cp.app.ctx.now) },
    ]);
    // Both runners work on the same database. Two scripted failures and one success make three
    // calls; if both workers took the refund, there would be four.
    await Promise.all([cp.app.ctx.jobs.runAll(), other.runAll()]);
    assert.equal(calls.length, 3);
    // A stable reference is what lets a provider recognise a repeated request, for instance when
    // an earlier answer was lost on the way.
    assert.deepEqual(new Set(calls.map((r) => r.reference)).size, 1, "every attempt names the same refund");
    assert.equal((await state()).status, "refunded");
    cp.clock.advance(24 * 60 * 60_000);
    await cp.app.ctx.jobs.runAll();
    assert.equal(calls.length, 3, "a refunded payment is not refunded again");
    assert.equal(await devStatus(cp, checkoutId), "refunded");
    assert.equal((await refundPushes(cp)).length, 0, "no device registered");
    assert.equal((await cp.app.mails()).filter((m) => /refunded/.test(m.subject)).length, 1);
  });

  it("stops trying a refund that the provider refuses, and keeps why", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const { orderId } = await paidOrder(cp, c);
    // Only one error is scripted, so a second attempt would reach the real gateway and succeed.
    // The row would then read "refunded" with two calls, and the check below would fail.
    const calls = scriptedRefunds(cp, [new RefundRefused("700.400.200 cannot refund")]);
    await moveAs(cp.app, await staffToken(cp.app, cp.a), orderId, "rejected", { reason: "Too busy right now" });
    await cp.app.ctx.jobs.idle();
    // A whole day is far beyond the pauses of 30 and 60 seconds, so a refund still waiting for its
    // turn would be picked up by the next pass.
    cp.clock.advance(24 * 60 * 60_000);
    await cp.app.ctx.jobs.runAll();
    const [r] = await refunds(cp);
    assert.deepEqual([r.status, r.last_error, calls.length], ["failed", "700.400.200 cannot refund", 1]);
    assert.equal(
      (await cp.app.mails()).filter((m) => /refunded/.test(m.subject)).length,
      0,
      "no refund is announced that did not happen",
    );
  });

  it("the development gateway refunds only a paid payment of that amount, and a repeat answers the same", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const { checkoutId } = await paidOrder(cp, c);
    const gateway = cp.app.ctx.gateways.payments.gateway;
    const request = {
      checkoutId,
      brand: "VISA MASTER",
      paymentId: checkoutId,
      amount: 2500,
      currency: "SAR" as const,
      reference: `refund-${checkoutId}`,
    };
    // One riyal short of the 2500 paid. The refusal must also leave the payment as it was, since
    // the full refund right after it has to succeed.
    await assert.rejects(gateway.refund({ ...request, amount: 2400 }), RefundRefused);
    const first = await gateway.refund(request);
    // The same reference and amount again: the payment is already refunded by now, yet the answer
    // equals the first one instead of being a refusal.
    assert.deepEqual(await gateway.refund(request), first);
    assert.equal((await gateway.paymentStatus(checkoutId, "VISA MASTER")).state, "refunded");
    await assert.rejects(
      gateway.refund({ ...request, checkoutId: "0123456789ABCDEF0123456789ABCDEF.dev" }),
      RefundRefused,
    );
  });
});
