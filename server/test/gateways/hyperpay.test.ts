/*
 * Takes in-app payments through the app against a local OPPWA peer, from preparing a checkout to
 * order, refund or refusal. The tests call the customer's API to prepare a checkout and submit an
 * order, while payments are made directly at the peer, as the hosted form would do. Results are
 * checked on both sides: the peer's checkouts, refunds and request log, and the app's orders,
 * checkouts and refunds tables. Time-dependent steps advance the campus clock and then run the
 * jobs. Further suites cover the payment page and the settings demanded at start-up in production.
 */
import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";
import { loadConfig } from "../../src/config";
import { buildApp } from "../../src/app";
import {
  campus,
  customer,
  moveAs,
  orderForm,
  putInCart,
  staffToken,
  type Campus,
  type Customer,
} from "../orders/fixture";
import { PEER_CARDS, PEER_ENTITIES, peerSettings, startOppwaPeer, type OppwaPeer } from "./oppwa-peer";

interface Setup {
  cp: Campus;
  peer: OppwaPeer;
  c: Customer;
  lines: string[];
}

/**
 * The peer must be listening before the campus is built, since its address goes into the
 * configuration. The cart holds one burger, which makes 25.00 for pickup in the tests below.
 */
async function setUp(t: TestContext): Promise<Setup> {
  const peer = await startOppwaPeer();
  t.after(() => peer.close());
  const lines: string[] = [];
  for (const level of ["error", "warn"] as const)
    t.mock.method(console, level, (...args: unknown[]) => lines.push(args.map(String).join(" ")));
  const cp = await campus(t, { config: { hyperPay: peerSettings(peer) } });
  const c = await customer(cp.app);
  await putInCart(cp.app, c, cp.a, cp.burger, 1);
  return { cp, peer, c, lines };
}

/**
 * Values in over are spread last and replace the defaults, which are a pickup order with payment
 * method 3.
 */
async function prepare(s: Setup, over: Record<string, string> = {}) {
  return s.c.client.call("get_hyperpay_checkout_id", {
    ordertype: "pickup",
    card_payment_on_delivery: "3",
    token: s.c.token,
    ...over,
  });
}

/**
 * Fails at once with the response body if no checkout was prepared, so later assertions don't run
 * on a meaningless id.
 */
async function checkoutId(s: Setup, over: Record<string, string> = {}): Promise<string> {
  const r = await prepare(s, over);
  assert.equal(r.body.status, "ok", JSON.stringify(r.body));
  return String(r.body.checkoutid);
}

/**
 * Returns the raw response without asserting on it, because many tests expect the submission to be
 * refused.
 */
const submit = (s: Setup, id: string, over: Record<string, string> = {}) =>
  s.c.client.call("submit_order", orderForm(s.c.token, { card_payment_on_delivery: "3", checkout_id: id, ...over }));
const orders = async (s: Setup) => (await s.cp.app.database.db.selectFrom("orders").select("id").execute()).length;
const checkoutRow = (s: Setup, id: string) =>
  s.cp.app.database.db.selectFrom("checkouts").selectAll().where("checkout_id", "=", id).executeTakeFirstOrThrow();

describe("HyperPay (OPPWA) payments", () => {
  // Each payment method code must lead to its own entity at the provider. A mix-up would still
  // prepare a checkout, so the entity is compared explicitly.
  const brands: [string, string][] = [
    ["2", PEER_ENTITIES.mada],
    ["3", PEER_ENTITIES.card],
    ["4", PEER_ENTITIES.applePay],
  ];
  for (const [code, entity] of brands) {
    it(`prepares a checkout at the entity of payment method ${code} and places the order once it is paid`, async (t) => {
      const s = await setUp(t);
      const id = await checkoutId(s, { card_payment_on_delivery: code });
      // Reads the peer's own record, which shows what was really sent over the wire, not what the
      // app believes it sent.
      const at = s.peer.checkouts.get(id)!;
      assert.deepEqual([at.entityId, at.amount, at.currency, at.paymentType], [entity, "25.00", "SAR", "DB"]);
      assert.match(at.merchantTransactionId, /^yumbrix-[0-9a-f]{24}$/);
      assert.equal(await s.peer.pay(id, PEER_CARDS.approved), "approved");
      const r = await submit(s, id, { card_payment_on_delivery: code });
      assert.equal(r.body.status, "ok", JSON.stringify(r.body));
      assert.equal((await checkoutRow(s, id)).payment_id, at.paymentId, "the payment's id is kept for a refund");
      // The same paid checkout pays for no second order.
      await putInCart(s.cp.app, s.c, s.cp.a, s.cp.burger, 1);
      assert.match(String((await submit(s, id, { card_payment_on_delivery: code })).body.msg), /already been used/);
      assert.equal(await orders(s), 1);
    });
  }

  // The third case is approved by the provider but for 20.00 against an order of 25.00. An
  // approval alone must therefore not be enough; the amount has to match too.
  const unpaid: [string, (s: Setup, id: string) => Promise<unknown>, RegExp][] = [
    ["declined", (s, id) => s.peer.pay(id, PEER_CARDS.declined), /hasn't been completed/],
    ["never paid", async () => undefined, /hasn't been completed/],
    ["paid another amount", (s, id) => s.peer.pay(id, PEER_CARDS.approved, "20.00"), /changed since you paid/],
  ];
  for (const [name, act, msg] of unpaid) {
    it(`places no order for a checkout ${name}`, async (t) => {
      const s = await setUp(t);
      const id = await checkoutId(s);
      await act(s, id);
      const r = await submit(s, id);
      assert.equal(r.body.status, "error");
      assert.match(String(r.body.msg), msg);
      assert.equal(await orders(s), 0);
    });
  }

  it("waits for a pending payment and places the order once it is approved", async (t) => {
    const s = await setUp(t);
    const id = await checkoutId(s);
    // The first submission is refused while the payment is pending, yet it must leave the checkout
    // usable, because the same id has to succeed after settle.
    assert.equal(await s.peer.pay(id, PEER_CARDS.pending), "pending");
    assert.match(String((await submit(s, id)).body.msg), /hasn't been completed/);
    s.peer.settle(id);
    assert.equal((await submit(s, id)).body.status, "ok");
  });

  // The second case delays the answer by 1500 ms, beyond the 500 ms timeout that peerSettings
  // sets, so the app gives up before the answer arrives.
  const down: [string, (peer: OppwaPeer) => void][] = [
    ["answers 503", (peer) => peer.fail("POST /v1/checkouts")],
    ["does not answer in time", (peer) => peer.slow("POST /v1/checkouts", 1500)],
  ];
  for (const [name, script] of down) {
    it(`refuses the checkout with a clear text while the provider ${name}`, async (t) => {
      const s = await setUp(t);
      script(s.peer);
      const r = await prepare(s);
      assert.deepEqual(
        [r.body.status, r.body.msg],
        ["error", "In-app payment isn't available right now - please select a different payment method!"],
      );
      // Neither failure may leave a checkout row behind, even though in the slow case the peer did
      // create a checkout.
      assert.equal((await s.cp.app.database.db.selectFrom("checkouts").select("checkout_id").execute()).length, 0);
      assert.ok(
        s.lines.some((l) =>
          /preparing a checkout failed: HyperPay POST \/v1\/checkouts: (HTTP 503|no answer within 500 ms)/.test(l),
        ),
        s.lines.join("\n"),
      );
    });
  }

  it("keeps the payment for a later submission while the status cannot be asked for", async (t) => {
    const s = await setUp(t);
    const id = await checkoutId(s);
    await s.peer.pay(id, PEER_CARDS.approved);
    // Fails one request only, so the next submission reaches the peer again and meets the delay
    // set below instead.
    s.peer.fail("GET /v1/checkouts/");
    assert.match(String((await submit(s, id)).body.msg), /isn't available right now/);
    s.peer.slow("GET /v1/checkouts/", 1500);
    assert.match(String((await submit(s, id)).body.msg), /isn't available right now/);
    assert.equal(await orders(s), 0);
    // A delay of 0 removes the entry, so the provider answers at once from here on.
    s.peer.slow("GET /v1/checkouts/", 0);
    assert.equal((await submit(s, id)).body.status, "ok", "the same submission goes through once the provider answers");
  });

  it("lets the customer correct a refused order and submit it with the same paid checkout", async (t) => {
    const s = await setUp(t);
    const delivery = { ordertype: "delivery", delivery_time: "2026-03-05 12:30" };
    const id = await checkoutId(s, { ordertype: "delivery" });
    // The same cart costs 25.00 for pickup, so the delivery fee is 5.00. It has to be part of the
    // amount when the checkout is prepared, as the payment is later compared with the order's
    // total.
    assert.equal(s.peer.checkouts.get(id)!.amount, "30.00", "with the delivery fee");
    await s.peer.pay(id, PEER_CARDS.approved);
    // A blank address is refused, and that refusal must not use up the paid checkout, which the
    // next submission needs.
    assert.equal(
      (await submit(s, id, { ...delivery, deliverylocation: " " })).body.msg,
      "Please enter a delivery address!",
    );
    const r = await submit(s, id, { ...delivery, deliverylocation: "G-1045" });
    assert.equal(r.body.status, "ok", JSON.stringify(r.body));
  });

  it("refunds an in-app paid order once when staff reject it", async (t) => {
    const s = await setUp(t);
    const id = await checkoutId(s);
    await s.peer.pay(id, PEER_CARDS.approved);
    const orderId = Number((await submit(s, id)).body.order_id);
    await moveAs(s.cp.app, await staffToken(s.cp.app, s.cp.a), orderId, "rejected", { reason: "Too busy right now" });
    await s.cp.app.ctx.jobs.idle();
    const at = s.peer.checkouts.get(id)!;
    // The whole list is compared, so a second refund would fail here as well. The reference is
    // derived from the checkout id, which ties the refund to its payment.
    assert.deepEqual(
      s.peer.refunds.map((r) => [r.paymentId, r.entityId, r.amount, r.currency, r.merchantTransactionId]),
      [[at.paymentId, PEER_ENTITIES.card, "25.00", "SAR", `refund-${id}`]],
    );
    const [refund] = await s.cp.app.database.db.selectFrom("refunds").selectAll().execute();
    assert.deepEqual([refund.status, refund.provider_ref], ["refunded", s.peer.refunds[0].id]);
  });

  it("refunds a paid checkout that no order used after 30 minutes, and then lets the customer pay otherwise", async (t) => {
    const s = await setUp(t);
    const id = await checkoutId(s);
    await s.peer.pay(id, PEER_CARDS.approved);
    // A second checkout that nobody pays runs alongside the paid one, to show that the two are
    // cleaned up under different rules.
    const unpaid = await checkoutId(s);
    // While a paid checkout is unused, switching to method 0 is refused, since the customer would
    // otherwise pay twice.
    assert.match(String((await submit(s, id, { card_payment_on_delivery: "0" })).body.msg), /already paid in the app/);
    // 29 minutes and then one more bring the clock to exactly 30, so the limit itself is tested
    // from both sides.
    s.cp.clock.advance(29 * 60_000);
    await s.cp.app.ctx.jobs.runAll();
    assert.equal(s.peer.refunds.length, 0, "not before 30 minutes");
    s.cp.clock.advance(60_000);
    await s.cp.app.ctx.jobs.runAll();
    assert.deepEqual(
      s.peer.refunds.map((r) => r.amount),
      ["25.00"],
    );
    const refunds = await s.cp.app.database.db.selectFrom("refunds").selectAll().execute();
    // The refund belongs to a checkout without an order, hence the null order_id.
    assert.deepEqual(
      refunds.map((r) => [r.checkout_id, r.reason, r.status, r.order_id]),
      [[id, "orphaned", "refunded", null]],
    );
    assert.equal((await checkoutRow(s, unpaid)).closed_at, null, "a checkout still pending is watched");
    const mail = (await s.cp.app.mails()).find((m) => m.subject === "Your payment of SAR 25.00 was refunded");
    assert.ok(mail);
    assert.match(mail.text, /for an order that was not placed/);
    // Once refunded, the checkout can't pay for an order any more, but it no longer blocks another
    // payment method either.
    assert.match(String((await submit(s, id)).body.msg), /has been refunded/);
    const cash = await submit(s, id, { card_payment_on_delivery: "0" });
    assert.equal(cash.body.status, "ok", JSON.stringify(cash.body));
    // Adds a full day to the 30 minutes already passed, which puts the unpaid checkout beyond its
    // limit.
    s.cp.clock.advance(24 * 60 * 60_000);
    await s.cp.app.ctx.jobs.runAll();
    assert.notEqual(
      (await checkoutRow(s, unpaid)).closed_at,
      null,
      "a checkout never paid is closed after a day, without a refund",
    );
    assert.equal(s.peer.refunds.length, 1);
  });

  it("retries a refund after a provider error and a lost answer, and refunds once", async (t) => {
    const s = await setUp(t);
    const id = await checkoutId(s);
    await s.peer.pay(id, PEER_CARDS.approved);
    const orderId = Number((await submit(s, id)).body.order_id);
    // The first attempt gets a 503 before the peer handles it, so no money moves and a retry is
    // needed.
    s.peer.fail("POST /v1/payments/");
    await moveAs(s.cp.app, await staffToken(s.cp.app, s.cp.a), orderId, "rejected", { reason: "Too busy right now" });
    await s.cp.app.ctx.jobs.idle();
    assert.equal(s.peer.refunds.length, 0);
    // The provider carries the refund out, but its answer comes too late for us.
    s.peer.slow("POST /v1/payments/", 1500);
    // The first retry is due after 30 seconds. The peer records the refund, but its answer takes
    // 1500 ms against a 500 ms timeout, so the app can't know and keeps the row pending with 2
    // attempts.
    s.cp.clock.advance(30_000);
    await s.cp.app.ctx.jobs.runAll();
    assert.equal(s.peer.refunds.length, 1);
    let [refund] = await s.cp.app.database.db.selectFrom("refunds").selectAll().execute();
    assert.deepEqual([refund.status, refund.attempts], ["pending", 2]);
    s.peer.slow("POST /v1/payments/", 0);
    // The next wait is 60 seconds. This third attempt is refused with 700.400.200 because the
    // payment was already refunded, and the app must take that as success, not as one more
    // failure.
    s.cp.clock.advance(60_000);
    await s.cp.app.ctx.jobs.runAll();
    [refund] = await s.cp.app.database.db.selectFrom("refunds").selectAll().execute();
    assert.deepEqual([refund.status, refund.attempts], ["refunded", 3]);
    assert.match(String(refund.provider_ref), /already refunded: 700\.400\.200/);
    assert.equal(s.peer.refunds.length, 1, "the payment was refunded once");
    // The peer logs a request before it decides to fail it, so all three attempts count: the 503,
    // the late answer and the refusal.
    assert.equal(s.peer.requests.filter((r) => r.startsWith("POST /v1/payments/")).length, 3);
    const told = (await s.cp.app.mails()).filter((m) => /was refunded/.test(m.subject));
    // Three attempts must still produce a single mail to the customer.
    assert.equal(told.length, 1);
  });
});

describe("HyperPay's payment page", () => {
  it("shows the hosted form for the checkout's brand under a policy that allows only the provider, and verifies the result itself", async (t) => {
    const s = await setUp(t);
    const id = await checkoutId(s, { card_payment_on_delivery: "2" });
    const page = await s.cp.app.client().get(`/pay/${id}`);
    assert.equal(page.statusCode, 200);
    const csp = String(page.headers["content-security-policy"]);
    // Collects every http or https address in the policy. The set removes repeats across
    // directives, so exactly one entry means no other host is allowed.
    const hosts = new Set(csp.match(/https?:\/\/[^\s;]+/g));
    assert.deepEqual([...hosts], [s.peer.url]);
    assert.match(csp, /default-src 'none'/);
    // The nonce is read from the header and then expected in the script tag, because the browser
    // runs the script only if the two agree.
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    assert.ok(nonce);
    assert.ok(
      page.raw.body.includes(
        `<script nonce="${nonce}" src="${s.peer.url}/v1/paymentWidgets.js?checkoutId=${encodeURIComponent(id)}"></script>`,
      ),
    );
    assert.ok(
      page.raw.body.includes(
        `<form action="http://yumbrix.test/pay/${id}/result" class="paymentWidgets" data-brands="MADA"></form>`,
      ),
    );
    assert.match(page.raw.body, /SAR 25\.00/);

    // A result address that claims success proves nothing: only the provider's answer counts.
    const early = await s.cp.app.client().get(`/pay/${id}/result?id=${id}&resourcePath=/v1/checkouts/${id}/payment`);
    // The checkout is still open at the peer, so the page must report an error although the
    // address names the right checkout and resource path.
    assert.match(early.raw.body, /"status":"error"/);
    await s.peer.pay(id, PEER_CARDS.approved);
    const result = await s.cp.app.client().get(`/pay/${id}/result?id=${id}&resourcePath=/v1/checkouts/${id}/payment`);
    assert.ok(
      result.raw.body.includes(
        JSON.stringify({ type: "yumbrix-payment", checkoutid: id, status: "ok", msg: "Your payment was successful." }),
      ),
    );
    assert.match(String(result.headers["content-security-policy"]), /script-src 'nonce-/);
    // An id that belongs to no checkout gets 404 instead of a payment form.
    assert.equal((await s.cp.app.client().get("/pay/NOTACHECKOUT")).statusCode, 404);
  });
});

describe("start-up with in-app payments offered", () => {
  it("refuses to start in production without the HyperPay settings, naming them", async (t) => {
    const cp = await campus(t);
    // Copies the test app's configuration and changes only what makes it a production one, so the
    // missing HyperPay settings are what the start-up check stumbles over.
    const base = { ...cp.app.config, isProduction: true, env: "production" as const, devPages: false };
    const none = loadConfig({}).hyperPay;
    // The pattern is anchored at its end, so the list must finish with these five names and
    // nothing after them.
    await assert.rejects(
      buildApp({ config: { ...base, hyperPay: none }, database: cp.app.database }),
      /set HYPERPAY_BASE_URL, HYPERPAY_ACCESS_TOKEN, HYPERPAY_ENTITY_MADA, HYPERPAY_ENTITY_CARD, HYPERPAY_ENTITY_APPLEPAY$/,
    );
    // With mada and Apple Pay switched off at the restaurants, their entities are no longer
    // needed. The partial settings lack the card and Apple Pay entities, but only the card one may
    // be named.
    await cp.app.database.db.updateTable("restaurants").set({ accepts_mada: 0, accepts_apple_pay: 0 }).execute();
    const partial = { ...none, baseUrl: "https://eu-test.oppwa.com", accessToken: "token", entityMada: "m" };
    await assert.rejects(
      buildApp({ config: { ...base, hyperPay: partial }, database: cp.app.database }),
      /set HYPERPAY_ENTITY_CARD$/,
    );
    // Adding the card entity completes what is needed, so the same configuration now starts while
    // the Apple Pay entity is still unset.
    const built = await buildApp({
      config: { ...base, hyperPay: { ...partial, entityCard: "c" } },
      database: cp.app.database,
    });
    await built.app.close();
  });
});
