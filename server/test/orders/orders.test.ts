/*
 * Drives a customer's dealings with placed orders through the app's own endpoints: listing,
 * reordering, rating, reporting a problem and deleting the account. Each test builds its own
 * campus, places orders through the fixture, and then moves the clock, changes rows or acts as
 * staff to reach the state it needs. Replies are checked first, and where a refusal must leave no
 * trace, the tables are read as well.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { campus, customer, moveAs, placeOrder, putInCart, staffToken } from "./fixture";

/**
 * One minute in milliseconds, the unit `clock.advance` is given here.
 */
const MIN = 60_000;

describe("get_orders and get_order", () => {
  it("lists the user's own orders newest first with their flags", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const first = await placeOrder(cp, c);
    // Separates the two orders in time, so that "newest first" can be told from the timestamps.
    // The clock starts at noon, hence the 12:05:00 expected for the second order.
    cp.clock.advance(5 * MIN);
    const second = await placeOrder(cp, c);
    await placeOrder(cp, await customer(cp.app)); // someone else's
    const r = await c.client.call("get_orders", { token: c.token });
    assert.equal(r.body.status, "ok");
    const orders = r.body.orders as Record<string, unknown>[];
    assert.deepEqual(
      orders.map((o) => o.id),
      [second, first],
    );
    assert.equal(orders[0].order_timestamp, "2026-03-05 12:05:00");
    assert.equal(orders[0].restaurant_name, "Alpha Grill");
    // The row stores only the path "/media/test.png"; the reply has to carry a full address.
    assert.equal(orders[0].restaurant_tile, "http://yumbrix.test/media/test.png");
    assert.equal(orders[0].item_count, 1);
    assert.equal(orders[0].is_reviewed, false);
    assert.equal(orders[0].has_reported_order_problem, false);
  });

  it("never shows or changes another user's order", async (t) => {
    const cp = await campus(t);
    const owner = await customer(cp.app);
    const other = await customer(cp.app);
    const id = String(await placeOrder(cp, owner));
    const got = await other.client.call("get_order", { token: other.token, order_id: id });
    assert.equal(got.body.status, "error");
    assert.equal(got.body.order, undefined);
    const staff = await staffToken(cp.app, cp.a);
    // Brings the order to a final status first, because a current order cannot be rated by anyone.
    // The refusals below then come from the order belonging to someone else.
    for (const s of ["accepted", "ready_for_pickup", "picked_up"]) await moveAs(cp.app, staff, Number(id), s);
    for (const [name, fields] of [
      ["submit_review", { order_id: id, rating: "5", comment: "" }],
      ["report_order_problem", { order_id: id, order_problem: "2", order_problem_description: "x" }],
    ] as const) {
      const r = await other.client.call(name, { ...fields, token: other.token });
      assert.equal(r.body.status, "error", name);
    }
    const re = await other.client.call("reorder", { id: String(id), token: other.token });
    assert.equal(re.body.status, "error");
    const db = cp.app.database.db;
    // An error reply alone would not show that nothing was written. The cart must be empty for
    // both customers: placing the order used up the owner's line, and the refused reorder must not
    // have added any for the other.
    assert.equal((await db.selectFrom("reviews").select("order_id").execute()).length, 0);
    assert.equal((await db.selectFrom("order_problems").select("order_id").execute()).length, 0);
    assert.equal((await db.selectFrom("cart_lines").select("id").execute()).length, 0);
  });

  it("refuses ids that are not order numbers", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    // The last one consists of digits only but is too large for an integer id; it must end in an
    // ordinary error reply like the rest.
    for (const id of ["", "abc", "1 OR 1=1", "-1", "99999999999"]) {
      assert.equal((await c.client.call("get_order", { token: c.token, order_id: id })).body.status, "error", id);
    }
  });
});

describe("reorder", () => {
  it("puts the order's lines that are still on the menu into the cart at today's prices", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    // With the burger that `placeOrder` adds itself, the order has three lines: two large burgers
    // with cheese, one fries and one plain burger.
    await putInCart(cp.app, c, cp.a, cp.burger, 2, cp.large, [cp.cheese]);
    await putInCart(cp.app, c, cp.a, cp.fries, 1);
    const id = await placeOrder(cp, c);
    const db = cp.app.database.db;
    // Changes the menu after the order was placed, so a reorder that copied the old prices would
    // give 25 for the plain burger instead of 30.
    await db.updateTable("items").set({ price: 3000 }).where("id", "=", cp.burger).execute();
    await db.updateTable("items").set({ out_of_stock: 1 }).where("id", "=", cp.fries).execute();
    const r = await c.client.call("reorder", { id: String(id), token: c.token });
    assert.equal(r.body.status, "ok", JSON.stringify(r.body));
    const cart = (await c.client.call("get_cart")).body.cart as { name: string; price: number | string }[];
    // Each price is for the whole line: (30 + 5 + 3) * 2 = 76 for the two large burgers and 30 for
    // the plain one. `Number` is needed because the cart may give a price as text.
    assert.deepEqual(
      cart.map((e) => Number(e.price)),
      [(30 + 5 + 3) * 2, 30],
      "the out-of-stock fries stay out",
    );
    assert.ok(cart.every((e) => e.name.includes("Burger")));
  });

  it("refuses a cart of another restaurant, and a signed-out device", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const id = await placeOrder(cp, c);
    // Placing the order emptied the cart, so the salad is now its only line and ties it to the
    // other restaurant.
    await putInCart(cp.app, c, cp.b, cp.salad, 1);
    const r = await c.client.call("reorder", { id: String(id), token: c.token });
    assert.equal(r.body.status, "error");
    assert.match(String(r.body.msg), /another restaurant/);
    const anon = await cp.app.client().call("reorder", { id: String(id), token: "" });
    assert.equal(anon.body.status, "error");
    // Clears the salad first, or the refusal for another restaurant would come up again. With the
    // burger off the menu, the order then has no dish left to put in the cart.
    await cp.app.database.db.deleteFrom("cart_lines").execute();
    await cp.app.database.db.updateTable("items").set({ on_menu: 0 }).where("id", "=", cp.burger).execute();
    assert.match(
      String((await c.client.call("reorder", { id: String(id), token: c.token })).body.msg),
      /none of the dishes/,
    );
  });
});

describe("submit_review", () => {
  it("rates a past order once", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const id = await placeOrder(cp, c);
    const review = (rating: string) =>
      c.client.call("submit_review", { order_id: String(id), rating, comment: "tasty", token: c.token });
    assert.match(String((await review("5")).body.msg), /delivered or picked up/, "a current order cannot be rated");
    const staff = await staffToken(cp.app, cp.a);
    // A rejection ends the order in one move, and a rejected order can be rated like one that was
    // delivered or picked up.
    await moveAs(cp.app, staff, id, "rejected", { reason: "Too busy right now" });
    // None of these may be stored. If one were, the valid rating of 4 below would be refused as
    // already given.
    for (const bad of ["0", "6", "4.5", ""])
      assert.match(String((await review(bad)).body.msg), /one to five stars/, bad);
    assert.equal((await review("4")).body.status, "ok");
    assert.match(String((await review("3")).body.msg), /already rated/);
    const orders = (await c.client.call("get_orders", { token: c.token })).body.orders as Record<string, unknown>[];
    assert.equal(orders[0].is_reviewed, true);
  });
});

describe("report_order_problem", () => {
  it("decides lateness by the order's time and accepts one report", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    // Both orders are placed at 12:00, but lateness counts from the placing for the first and from
    // the 13:00 slot for the second.
    const asap = await placeOrder(cp, c);
    const slot = await placeOrder(cp, c, { pickup_time: "2026-03-05 13:00" });
    const report = (id: number, kind: string, description = "") =>
      c.client.call("report_order_problem", {
        order_id: String(id),
        order_problem: kind,
        order_problem_description: description,
        token: c.token,
      });
    // At 12:29 the asap order is one minute short of the limit; the next step reaches 12:30
    // exactly, where the report is accepted.
    cp.clock.advance(29 * MIN);
    assert.equal((await report(asap, "1")).body.error, "not_late_yet_now");
    assert.equal((await report(slot, "1")).body.error, "not_late_yet_specific_time");
    cp.clock.advance(1 * MIN);
    assert.equal((await report(asap, "1")).body.status, "ok");
    // The limit is one report for each order, not for each kind of problem, so another kind is
    // refused too.
    assert.equal((await report(asap, "2", "fries missing")).body.error, "already_reported");
    // Lateness, kind "1", was accepted without a description, while this kind needs one. "7" is
    // not a known kind, even with a text. These refusals do not use up the order's single report,
    // as the accepted one after them shows.
    assert.equal((await report(slot, "3")).body.error, "missing_description");
    assert.equal((await report(slot, "7", "x")).body.status, "error");
    assert.equal((await report(slot, "4", "  ")).body.status, "ok", "blanks count as a description");
    const orders = (await c.client.call("get_orders", { token: c.token })).body.orders as Record<string, unknown>[];
    assert.deepEqual(
      orders.map((o) => o.has_reported_order_problem),
      [true, true],
    );
  });
});

describe("deleting an account", () => {
  it("keeps its orders for the restaurant, anonymised, and drops its devices", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const id = await placeOrder(cp, c);
    // Registers a device, so that the empty table later proves a deletion and not merely that
    // nothing was ever there.
    await c.client.call("update_fcm_token", { fcm_token: "device-9", token: c.token });
    assert.equal((await c.client.call("delete_user", { token: c.token })).body.status, "ok");
    const db = cp.app.database.db;
    // The order row stays and only its link to the user is cleared, so the restaurant can go on
    // working with it.
    const order = await db.selectFrom("orders").select(["id", "user_id"]).executeTakeFirstOrThrow();
    assert.deepEqual(order, { id, user_id: null });
    assert.equal((await db.selectFrom("fcm_tokens").select("id").execute()).length, 0);
    const staff = await staffToken(cp.app, cp.a);
    assert.equal(
      (await moveAs(cp.app, staff, id, "accepted")).body.status,
      "ok",
      "the restaurant still works the order",
    );
  });
});
