/*
 * Runs the app against a local FCM peer and checks what becomes of a push after staff change an
 * order's status. setUp starts the peer, points the app's configuration at it, and creates a
 * customer with an order. A test then registers device tokens, scripts the peer, moves the order
 * and waits for the jobs before it compares the peer's records with the push_queue and fcm_tokens
 * tables. The scripting has to come before the move, because the move is what leads to the send.
 * Retries are driven by the campus clock, not by real waiting.
 */
import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";
import { campus, customer, moveAs, placeOrder, staffToken, type Campus, type Customer } from "../orders/fixture";
import { FCM_ERRORS, startFcmPeer, type FcmPeer } from "./fcm-peer";

async function setUp(
  t: TestContext,
): Promise<{ cp: Campus; peer: FcmPeer; c: Customer; orderId: number; staff: string; lines: string[] }> {
  // The peer comes first because the app's configuration needs its URL and its service account.
  const peer = await startFcmPeer();
  t.after(() => peer.close());
  const lines: string[] = [];
  // Captures warnings and errors as joined text, so tests can look for a log line and show all of
  // them when an assertion fails.
  for (const level of ["error", "warn"] as const)
    t.mock.method(console, level, (...args: unknown[]) => lines.push(args.map(String).join(" ")));
  const cp = await campus(t, { config: { fcmServiceAccount: peer.serviceAccount, fcmApiUrl: peer.url } });
  const c = await customer(cp.app);
  // Order notifications are switched on and promotional ones off before the order is placed.
  await c.client.call("update_notification_preferences", {
    order_notifications: "1",
    promo_notifications: "0",
    promo_notifications_whatsapp: "0",
    token: c.token,
  });
  const orderId = await placeOrder(cp, c);
  return { cp, peer, c, orderId, staff: await staffToken(cp.app, cp.a), lines };
}

/**
 * Ordered by id, so rows compare in the order they were queued.
 */
const queue = (cp: Campus) => cp.app.database.db.selectFrom("push_queue").selectAll().orderBy("id").execute();
const tokens = async (cp: Campus) =>
  (await cp.app.database.db.selectFrom("fcm_tokens").select("token").orderBy("token").execute()).map((r) => r.token);
const register = (c: Customer, token: string) =>
  c.client.call("update_fcm_token", { fcm_token: token, token: c.token });

describe("push through Firebase Cloud Messaging", () => {
  it("sends a status move with a token from the service account's token endpoint", async (t) => {
    const { cp, peer, c, orderId, staff } = await setUp(t);
    await register(c, "device-1");
    await moveAs(cp.app, staff, orderId, "accepted");
    await cp.app.ctx.jobs.idle();
    assert.deepEqual(peer.sent, [
      {
        project: "yumbrix-test",
        message: {
          token: "device-1",
          notification: { title: "Yumbrix", body: `Your order #${orderId} has been confirmed and is being prepared.` },
          data: { type: "order_status", order_id: String(orderId), status: "accepted" },
          android: { priority: "HIGH" },
        },
      },
    ]);
    await moveAs(cp.app, staff, orderId, "ready_for_pickup");
    await cp.app.ctx.jobs.idle();
    assert.equal(peer.sent.length, 2);
    assert.equal(peer.tokenRequests, 1, "the access token is reused until it expires");
    assert.deepEqual(
      (await queue(cp)).map((r) => [r.status, r.attempts]),
      [
        ["sent", 1],
        ["sent", 1],
      ],
    );
  });

  // Each entry marks device-old in one of the peer's two refusal sets. The peer answers 404 for
  // the first and 400 for the second, and the app has to treat both as a dead token.
  const gone: [string, (peer: FcmPeer) => void][] = [
    ["unregistered", (peer) => peer.unregistered.add("device-old")],
    ["invalid", (peer) => peer.invalid.add("device-old")],
  ];
  for (const [name, script] of gone) {
    it(`deletes a device token the provider reports as ${name}`, async (t) => {
      const { cp, peer, c, orderId, staff, lines } = await setUp(t);
      await register(c, "device-old");
      await register(c, "device-new");
      script(peer);
      await moveAs(cp.app, staff, orderId, "accepted");
      await cp.app.ctx.jobs.idle();
      assert.deepEqual(await tokens(cp), ["device-new"]);
      assert.deepEqual(
        peer.sent.map((s) => s.message.token),
        ["device-new"],
      );
      // Sorting makes the comparison independent of which device was queued first.
      assert.deepEqual((await queue(cp)).map((r) => [r.token, r.status]).sort(), [
        ["device-new", "sent"],
        ["device-old", "failed"],
      ]);
      // The log shows only the last eight characters of the token, so device-old appears as
      // …vice-old.
      assert.ok(
        lines.some((l) => /device token …vice-old of user \d+ is no longer valid/.test(l)),
        lines.join("\n"),
      );
    });
  }

  // The last value is the expected wait in milliseconds. The 503 carries no Retry-After, so the
  // app's own 10 seconds apply; the 429 sends retry-after 120, which gives 120 × 1000 = 120,000.
  const transient: [string, FcmPeer["replies"][number], number][] = [
    ["503", FCM_ERRORS.unavailable, 10_000],
    ["429 with Retry-After", FCM_ERRORS.quota, 120_000],
  ];
  for (const [name, reply, wait] of transient) {
    it(`tries again after a ${name} and sends the message once`, async (t) => {
      const { cp, peer, c, orderId, staff } = await setUp(t);
      await register(c, "device-1");
      peer.replies.push(reply);
      await moveAs(cp.app, staff, orderId, "accepted");
      await cp.app.ctx.jobs.idle();
      const [row] = await queue(cp);
      assert.deepEqual([row.status, row.attempts, row.next_attempt_at - cp.clock().getTime()], ["queued", 1, wait]);
      await cp.app.ctx.jobs.runAll();
      // The clock hasn't moved since the failure, so running the jobs now must not send anything.
      assert.equal(peer.sent.length, 0, "not before its time");
      cp.clock.advance(wait);
      await cp.app.ctx.jobs.runAll();
      // The second run shows that a row already sent isn't sent again.
      await cp.app.ctx.jobs.runAll();
      assert.equal(peer.sent.length, 1);
      assert.equal((await queue(cp))[0].status, "sent");
    });
  }

  it("keeps messages while the token endpoint refuses the credentials, and logs why", async (t) => {
    const { cp, peer, c, orderId, staff, lines } = await setUp(t);
    await register(c, "device-1");
    // Refuses the assertion at /token, so the send request is never accepted and the fault lies
    // with the credentials, not the device. The row must stay queued and the device token must
    // survive.
    peer.acceptKey = false;
    await moveAs(cp.app, staff, orderId, "accepted");
    await cp.app.ctx.jobs.idle();
    assert.deepEqual(
      (await queue(cp)).map((r) => [r.status, r.attempts]),
      [["queued", 1]],
    );
    assert.ok(
      lines.some((l) => /no access token for push@yumbrix-test\.iam\.gserviceaccount\.com.*invalid_grant/.test(l)),
      lines.join("\n"),
    );
    assert.deepEqual(await tokens(cp), ["device-1"], "the device is not blamed");
    peer.acceptKey = true; // the key is fixed on the provider's side
    // Passes the 10-second wait after the first failed attempt, so the queued row is due again.
    cp.clock.advance(10_000);
    await cp.app.ctx.jobs.runAll();
    assert.deepEqual(
      peer.sent.map((s) => s.message.data.status),
      ["accepted"],
    );
  });
});
