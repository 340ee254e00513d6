/*
 * Tests the staff's bearer-token API and the pushes that follow from it, with requests going
 * through the HTTP layer. Orders are placed as a customer and moved as staff through moveAs, and
 * the outcome is read back from the order list, the customer's get_order, the development push
 * list or the tables. Each test builds its own campus, so ids, tokens and pushes do not carry over
 * from one to the next.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { TEST_PASSWORD } from "../helpers";
import { campus, customer, moveAs, placeOrder, staffToken, type Campus } from "./fixture";

const pushes = async (cp: Campus) =>
  (await cp.app.client().get("/dev/push.json")).body as unknown as {
    /**
     * The shape is claimed by the cast and not checked, so a renamed field shows up as undefined
     * in the assertions below.
     */
    user_id: number;
    token: string;
    title: string;
    body: string;
    data: Record<string, string>;
  }[];

describe("staff API", () => {
  it("signs in staff and refuses wrong passwords and unknown addresses alike", async (t) => {
    const cp = await campus(t);
    // URL-safe characters only, so the token can go into an Authorization header as it stands.
    assert.match(await staffToken(cp.app, cp.a), /^[A-Za-z0-9_-]{43}$/);
    // The first pair is a real address with a wrong password, the second an unknown address with
    // the password the tests use. Equal answers keep a caller from finding out which addresses
    // have an account.
    for (const [email, password] of [
      [`staff${cp.a}@campus.test`, "wrong"],
      ["nobody@campus.test", TEST_PASSWORD],
    ]) {
      const r = await cp.app.client().post("/staff/login", { email, password });
      assert.deepEqual(r.body, { status: "error", error: "wrong_password", msg: "Wrong e-mail address or password" });
    }
  });

  it("lists and moves only the staff member's own restaurant's orders", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const id = await placeOrder(cp, c);
    const own = await staffToken(cp.app, cp.a);
    const foreign = await staffToken(cp.app, cp.b);
    const list = (token: string) =>
      cp.app.client().inject({ method: "GET", url: "/staff/orders", headers: { authorization: `Bearer ${token}` } });
    const mine = (await list(own)).body.orders as { id: number; next_statuses: string[]; lines: unknown[] }[];
    assert.deepEqual(
      mine.map((o) => o.id),
      [id],
    );
    // A new order can only be accepted or rejected; later statuses are offered once it has moved
    // on.
    assert.deepEqual(mine[0].next_statuses, ["accepted", "rejected"]);
    assert.equal(mine[0].lines.length, 1);
    assert.deepEqual((await list(foreign)).body.orders, []);
    const r = await moveAs(cp.app, foreign, id, "accepted");
    // Another restaurant's order is answered as if it did not exist, so its id gives nothing away.
    assert.deepEqual(r.body, { status: "error", error: "unknown_order", msg: "Order not found" });
    // An invented token and no token at all are both refused, rather than answered with an empty
    // list.
    assert.equal((await list("made-up")).body.status, "error");
    assert.equal((await cp.app.client().get("/staff/orders")).body.status, "error");
    const order = (await c.client.call("get_order", { token: c.token, order_id: String(id) })).body.order as {
      status: string;
    };
    // Read from the customer's side, to show that the refused move really left the order alone.
    assert.equal(order.status, "received");
  });

  it("allows only the moves of the order's type", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const id = await placeOrder(cp, c);
    const staff = await staffToken(cp.app, cp.a);
    // The steps run on one pickup order and build on each other, so their sequence matters. A
    // refused step must keep the status: after the failed "in_delivery", "ready_for_pickup" still
    // works because the order is still accepted.
    const steps: [string, string][] = [
      ["ready_for_pickup", "error"],
      ["accepted", "ok"],
      ["accepted", "error"],
      ["in_delivery", "error"],
      ["ready_for_pickup", "ok"],
      ["picked_up", "ok"],
      ["rejected", "error"],
      ["bogus", "error"],
    ];
    for (const [status, want] of steps)
      assert.equal((await moveAs(cp.app, staff, id, status)).body.status, want, status);
    const list = await cp.app
      .client()
      .inject({ method: "GET", url: "/staff/orders", headers: { authorization: `Bearer ${staff}` } });
    assert.deepEqual(list.body.orders, [], "a picked-up order is no longer current");
  });
});

describe("notifications", () => {
  it("stores preferences and tokens, refusing malformed ones", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const prefs = (o: string, p = "0", w = "0") =>
      c.client.call("update_notification_preferences", {
        order_notifications: o,
        promo_notifications: p,
        promo_notifications_whatsapp: w,
        token: c.token,
      });
    assert.equal((await prefs("1", "0", "1")).body.status, "ok");
    // Must not overwrite the choice saved just before; the row read at the end still has to be 1,
    // 0, 1.
    assert.equal((await prefs("maybe")).body.status, "error");
    assert.equal((await c.client.call("update_fcm_token", { fcm_token: "", token: c.token })).body.status, "error");
    assert.equal(
      (await c.client.call("update_fcm_token", { fcm_token: "device-1", token: c.token })).body.status,
      "ok",
    );
    // A good device token with a bad sign-in token, so only the sign-in can be the cause of the
    // refusal.
    assert.equal(
      (await c.client.call("update_fcm_token", { fcm_token: "device-1", token: "bad" })).body.status,
      "error",
    );
    const row = await cp.app.database.db.selectFrom("notification_preferences").selectAll().executeTakeFirstOrThrow();
    assert.deepEqual([row.order_notifications, row.promo_notifications, row.promo_notifications_whatsapp], [1, 0, 1]);
  });

  it("pushes each status move to the customer's devices only while order notifications are on", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const staff = await staffToken(cp.app, cp.a);
    const id = await placeOrder(cp, c);
    await c.client.call("update_fcm_token", { fcm_token: "device-1", token: c.token });
    await moveAs(cp.app, staff, id, "accepted");
    // The device is already registered, so the missing push is down to the preference alone.
    assert.equal((await pushes(cp)).length, 0, "preferences start off");
    await c.client.call("update_notification_preferences", {
      order_notifications: "1",
      promo_notifications: "0",
      promo_notifications_whatsapp: "0",
      token: c.token,
    });
    await moveAs(cp.app, staff, id, "ready_for_pickup");
    // The first push in the list is the one for "ready_for_pickup": the earlier move to "accepted"
    // is not sent late when notifications are switched on.
    const [push] = await pushes(cp);
    assert.equal(push.user_id, c.userId);
    assert.equal(push.token, "device-1");
    assert.match(push.body, new RegExp(`#${id} is ready for pickup`));
    // Values in the data part are strings, hence the id is compared in text form.
    assert.deepEqual(push.data, { type: "order_status", order_id: String(id), status: "ready_for_pickup" });
    // Turns promotions on while turning orders off, so the unchanged count below also shows that
    // the promotion setting does not let order news through.
    await c.client.call("update_notification_preferences", {
      order_notifications: "0",
      promo_notifications: "1",
      promo_notifications_whatsapp: "0",
      token: c.token,
    });
    await moveAs(cp.app, staff, id, "picked_up");
    assert.equal((await pushes(cp)).length, 1);
  });

  it("moves a device's token to the account that registered it last", async (t) => {
    const cp = await campus(t);
    const first = await customer(cp.app);
    const second = await customer(cp.app);
    await first.client.call("update_fcm_token", { fcm_token: "shared-device", token: first.token });
    await second.client.call("update_fcm_token", { fcm_token: "shared-device", token: second.token });
    const rows = await cp.app.database.db
      .selectFrom("fcm_tokens")
      .select("user_id")
      .where("token", "=", "shared-device")
      .execute();
    // Exactly one row, owned by the second customer. If the first kept a row too, that account's
    // order news would go on reaching a device now used by someone else.
    assert.deepEqual(
      rows.map((r) => r.user_id),
      [second.userId],
    );
  });
});
