/*
 * Covers the restaurant dashboard's server side: the cookie session with its CSRF token, the board
 * of current orders, and the change of password. Orders come from a customer client, while
 * staffSession acts as a signed-in screen; opening two for one restaurant plays two screens side
 * by side. Changes may carry the status the screen last saw as "expected", and the tests check
 * both the answer and what another reader sees afterwards.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { campus, customer, placeOrder, putInCart, orderForm, staffToken, type Campus } from "../orders/fixture";
import { bearer, staffSession } from "./kit";

const pushes = async (cp: Campus) =>
  (await cp.app.client().get("/dev/push.json")).body as unknown as { body: string; data: Record<string, string> }[];

/**
 * A customer who can receive pushes needs both a registered device and order notifications
 * switched on, since these start off. With either missing, the push checks would find nothing.
 */
async function withNotifications(cp: Campus) {
  const c = await customer(cp.app);
  await c.client.call("update_fcm_token", { fcm_token: "device-1", token: c.token });
  await c.client.call("update_notification_preferences", {
    order_notifications: "1",
    promo_notifications: "0",
    promo_notifications_whatsapp: "0",
    token: c.token,
  });
  return c;
}

describe("the dashboard's session", () => {
  it("signs in into an HttpOnly SameSite=Strict cookie whose token never reaches the page", async (t) => {
    const cp = await campus(t);
    const client = cp.app.client();
    const r = await client.inject({
      method: "POST",
      url: "/staff/session",
      payload: { email: `staff${cp.a}@campus.test`, password: "campus-demo" },
    });
    assert.equal(r.body.status, "ok");
    // The session token travels in the cookie alone. In the body it would be readable by scripts
    // on the page, which HttpOnly is there to prevent.
    assert.equal(r.body.token, undefined);
    const cookie = r.raw.cookies.find((c) => c.name === "yumbrix_staff");
    assert.ok(cookie);
    assert.equal(cookie.httpOnly, true);
    assert.equal(cookie.sameSite, "Strict");
    // A browser sends the cookie only to addresses under /staff, so the customer routes do not
    // receive it.
    assert.equal(cookie.path, "/staff");
    // No header is given here: the client sends back the cookie it got at sign-in.
    const me = await client.inject({ method: "GET", url: "/staff/me" });
    assert.equal(me.body.restaurant_id, cp.a);
    assert.equal(me.body.restaurant_name, "Alpha Grill");
    // The same CSRF token can be fetched again, so a reloaded page can carry on without a new
    // sign-in.
    assert.equal(me.body.csrf_token, r.body.csrf_token);
  });

  it("refuses a state-changing cookie request without the CSRF header and changes nothing", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const id = await placeOrder(cp, c);
    const s = await staffSession(cp.app, cp.a);
    // One request without the header and one with a made-up value; both must get the same error.
    // The headers given here take the place of what the session helper sends by itself.
    for (const headers of [{}, { "x-csrf-token": "forged" }] as Record<string, string>[]) {
      const r = await s.post(`/staff/orders/${id}/status`, { status: "accepted" }, headers);
      assert.deepEqual([r.body.status, r.body.error], ["error", "bad_csrf"]);
    }
    const board = await s.get("/staff/orders");
    assert.equal((board.body.orders as { status: string }[])[0]!.status, "received");
    // The same request with the helper's own headers goes through, which shows that the CSRF token
    // was the only thing wanting above.
    assert.equal((await s.post(`/staff/orders/${id}/status`, { status: "accepted" })).body.status, "ok");
  });

  it("keeps bearer tokens working without a CSRF header, and ends a session on sign-out", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const id = await placeOrder(cp, c);
    // A bearer token is put on the request by the caller and not added by a browser, so another
    // site cannot make use of it and no CSRF header is asked for.
    const script = bearer(cp.app, await staffToken(cp.app, cp.a));
    assert.equal((await script.post(`/staff/orders/${id}/status`, { status: "accepted" })).body.status, "ok");
    const s = await staffSession(cp.app, cp.a);
    assert.equal((await s.post("/staff/session/end")).body.status, "ok");
    // The client may still hold its cookie, but the session behind it has ended on the server.
    assert.equal((await s.get("/staff/me")).body.error, "not_signed_in");
  });
});

describe("the board", () => {
  it("shows each card with everything the kitchen needs", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.burger, 2, cp.large, [cp.cheese]);
    await putInCart(cp.app, c, cp.a, cp.fries);
    const placed = await c.client.call(
      "submit_order",
      orderForm(c.token, {
        ordertype: "delivery",
        delivery_time: "2026-03-05 13:00",
        deliverylocation: "G-1045",
        card_payment_on_delivery: "1",
        comment: "Ring twice",
      }),
    );
    assert.equal(placed.body.status, "ok", JSON.stringify(placed.body));
    const s = await staffSession(cp.app, cp.a);
    const [card] = (await s.get("/staff/orders")).body.orders as Record<string, unknown>[];
    assert.ok(card);
    assert.equal(card.order_type, "delivery");
    assert.equal(card.delivery_location, "G-1045");
    // The label names the whole quarter of an hour that begins at the chosen 13:00.
    assert.equal(card.slot_label, "1:00 PM - 1:15 PM");
    assert.equal(card.payment_kind, "card_on_delivery");
    assert.equal(card.comment, "Ring twice");
    assert.equal(card.reduce_waste, true);
    assert.equal(card.order_timestamp, "2026-03-05 12:00:00");
    // Campus time is three hours ahead of UTC, so the slot at 13:00 begins at 10:00 UTC. The value
    // is an instant in milliseconds, while order_timestamp above is local time as text.
    assert.equal(card.late_at, Date.parse("2026-03-05T10:00:00Z"), "late once the chosen slot begins");
    // A line's price covers its quantity: the burger is 25, large and cheese together add 8, and 2
    // × 33 gives 66. Size and add-ons are merged into one list of options, size first.
    assert.deepEqual(card.lines, [
      { name: "Burger", quantity: 2, options: ["Large", "Cheese"], comment: "", price: 66 },
      { name: "Fries", quantity: 1, options: [], comment: "", price: 10 },
    ]);
    assert.deepEqual(card.next_statuses, ["accepted", "rejected"]);
    assert.equal(card.seen, false);
  });

  it("rejects with a reason that the customer reads in the push and on the order", async (t) => {
    const cp = await campus(t);
    const c = await withNotifications(cp);
    const id = await placeOrder(cp, c);
    const s = await staffSession(cp.app, cp.a);
    // Empty, blank and too long at 201 characters. The blank one shows that spaces alone do not
    // count as a reason.
    for (const reason of ["", "   ", "x".repeat(201)]) {
      const r = await s.post(`/staff/orders/${id}/reject`, { reason, expected: "received" });
      assert.equal(r.body.status, "error", JSON.stringify(reason));
    }
    assert.equal((await pushes(cp)).length, 0, "a refused rejection sends nothing");
    // Still expects "received", which holds only because the three refused attempts left the order
    // untouched.
    const r = await s.post(`/staff/orders/${id}/reject`, { reason: "An item is out of stock", expected: "received" });
    assert.equal(r.body.status, "ok");
    assert.equal((r.body.order as { status: string }).status, "rejected");
    // The reason reaches the customer in three places: at the end of the push text, in the push
    // data and as reject_reason on the order.
    const [push] = await pushes(cp);
    assert.match(push!.body, /cancelled by the restaurant\. Reason: An item is out of stock$/);
    assert.equal(push!.data.reason, "An item is out of stock");
    const order = (await c.client.call("get_order", { token: c.token, order_id: String(id) })).body.order as Record<
      string,
      unknown
    >;
    assert.deepEqual([order.status, order.reject_reason], ["rejected", "An item is out of stock"]);
  });

  it("refuses a move that lost a race and answers with the order as it is now", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const id = await placeOrder(cp, c);
    const first = await staffSession(cp.app, cp.a);
    const second = await staffSession(cp.app, cp.a);
    assert.equal(
      (await first.post(`/staff/orders/${id}/status`, { status: "accepted", expected: "received" })).body.status,
      "ok",
    );
    // The second screen still believes the order is "received". The stale expectation is answered
    // with "changed" and the current order, so the screen can update itself without another
    // request.
    const late = await second.post(`/staff/orders/${id}/reject`, {
      reason: "Too busy right now",
      expected: "received",
    });
    assert.equal(late.body.error, "changed");
    assert.equal(
      late.body.msg,
      `Order #${id} was changed on another screen meanwhile: it is now Accepted. Nothing was changed.`,
    );
    assert.equal((late.body.order as { status: string }).status, "accepted");
    // Two moves at the same moment: exactly one wins.
    const both = await Promise.all([
      first.post(`/staff/orders/${id}/status`, { status: "ready_for_pickup", expected: "accepted" }),
      second.post(`/staff/orders/${id}/status`, { status: "ready_for_pickup", expected: "accepted" }),
    ]);
    // Sorted because either request may come first. The winner moves the order out of "accepted",
    // so the other's expectation no longer holds and it gets the error.
    assert.deepEqual(both.map((r) => r.body.status).sort(), ["error", "ok"]);
  });

  it("acknowledges a new order once for every screen", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const id = await placeOrder(cp, c);
    const s = await staffSession(cp.app, cp.a);
    const r = await s.post(`/staff/orders/${id}/seen`);
    assert.equal((r.body.order as { seen: boolean }).seen, true);
    // Opened only after the acknowledgement, so it can know of it only from the server: the mark
    // belongs to the order and not to a session.
    const other = await staffSession(cp.app, cp.a);
    assert.equal(((await other.get("/staff/orders")).body.orders as { seen: boolean }[])[0]!.seen, true);
  });
});

describe("staff of one restaurant", () => {
  it("can neither see nor change another restaurant's orders", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const id = await placeOrder(cp, c);
    const foreign = await staffSession(cp.app, cp.b);
    assert.deepEqual((await foreign.get("/staff/orders")).body.orders, []);
    // One attempt for each way of changing an order. None carries "expected", so a refusal cannot
    // come from a stale status.
    const attempts: [string, Record<string, unknown>][] = [
      [`/staff/orders/${id}/status`, { status: "accepted" }],
      [`/staff/orders/${id}/reject`, { reason: "Too busy right now" }],
      [`/staff/orders/${id}/seen`, {}],
    ];
    for (const [url, body] of attempts) {
      const r = await foreign.post(url, body);
      // Unlike the "changed" answer, this one must carry no order, or the refusal itself would
      // show another restaurant's data.
      assert.deepEqual([r.body.error, r.body.order], ["unknown_order", undefined], url);
    }
    const own = await staffSession(cp.app, cp.a);
    const [card] = (await own.get("/staff/orders")).body.orders as { status: string; seen: boolean }[];
    // Checks from the owner's side that neither the status nor the seen mark moved.
    assert.deepEqual([card!.status, card!.seen], ["received", false]);
  });
});

describe("staff passwords", () => {
  it("changes the password on the dashboard, refusing bad input and ending other sessions", async (t) => {
    const cp = await campus(t);
    const s = await staffSession(cp.app, cp.a);
    // Opened before the change, as a second sign-in to the same account; it is the session that
    // has to end.
    const elsewhere = await staffSession(cp.app, cp.a);
    // The first case has a wrong current password with a good new one. In the other two the
    // current password is right, so only the new one can be at fault.
    const cases: [Record<string, string>, string][] = [
      [{ current_password: "wrong", new_password: "a-long-password" }, "wrong_password"],
      [{ current_password: "campus-demo", new_password: "short" }, "weak_password"],
      [{ current_password: "campus-demo", new_password: "campus-demo" }, "same_password"],
    ];
    for (const [body, code] of cases) assert.equal((await s.post("/staff/password", body)).body.error, code);
    assert.equal(
      (await s.post("/staff/password", { current_password: "campus-demo", new_password: "a-long-password" })).body
        .status,
      "ok",
    );
    // The session that made the change goes on working, so the person at the dashboard is not
    // thrown out by their own action.
    assert.equal((await s.get("/staff/me")).body.status, "ok", "this session stays");
    assert.equal((await elsewhere.get("/staff/me")).body.error, "not_signed_in");
    await staffSession(cp.app, cp.a, undefined, "a-long-password");
  });
});
