import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { campus, customer, orderForm, putInCart } from "./fixture";

describe("get_checkout_info", () => {
  it("describes what the cart's restaurant offers now", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.burger, 1);
    const r = await c.client.call("get_checkout_info", { token: c.token });
    assert.equal(r.body.status, "ok");
    const info = r.body.checkout_info as Record<string, unknown>;
    assert.equal(info.pickup_enabled, true);
    assert.equal(info.delivery_enabled, true);
    assert.equal(info.accepts_online_payment_mada, true);
    assert.equal(info.delivery_fee, 5);
    assert.equal(info.min_delivery_value, 20);
    assert.equal(info.min_delivery_value_reached, true);
    assert.equal(info.restaurant, String(cp.a));
    assert.equal(info.last_delivery_location, "");
    const pickup = info.available_pickup_times as { id: string; value: string; label: string }[];
    assert.deepEqual(pickup[0], { id: "asap", value: "asap", label: "As soon as possible" });
    assert.deepEqual(pickup[1], { id: "2026-03-05 12:00", value: "2026-03-05 12:00", label: "12:00 PM - 12:15 PM" });
    const delivery = info.available_delivery_times as { value: string }[];
    assert.equal(delivery[0].value, "2026-03-05 12:00", "no asap for delivery");
  });

  it("offers nothing for an empty cart and pick-up only where only that is on", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const empty = (await c.client.call("get_checkout_info", { token: c.token })).body.checkout_info as Record<
      string,
      unknown
    >;
    assert.equal(empty.pickup_enabled, false);
    assert.equal(empty.delivery_enabled, false);
    assert.deepEqual(empty.available_pickup_times, []);
    await putInCart(cp.app, c, cp.b, cp.salad, 1);
    const b = (await c.client.call("get_checkout_info", { token: c.token })).body.checkout_info as Record<
      string,
      unknown
    >;
    assert.equal(b.pickup_enabled, true);
    assert.equal(b.delivery_enabled, false);
    assert.equal(b.accepts_cards_on_delivery, false);
    assert.equal(b.min_delivery_value_reached, false);
    assert.equal((b.available_pickup_times as unknown[]).length, 1 + 8, "asap and 12:00 … 13:45");
  });

  it("refuses without a valid token", async (t) => {
    const cp = await campus(t);
    const r = await cp.app.client().call("get_checkout_info", { token: "nope" });
    assert.equal(r.body.status, "error");
  });
});

describe("check_coupon", () => {
  const cases: [string, string, Record<string, unknown>][] = [
    ["WELCOME10", "a", { status: "ok", coupon_savings: 0.1 }],
    [" save5 ", "a", { status: "ok", coupon_savings: 5 }],
    ["LOCAL15", "a", { status: "ok", coupon_savings: 0.15 }],
    ["LOCAL15", "b", { status: "error", msg: "wrong_restaurant" }],
    ["EXPIRED20", "a", { status: "error", msg: "expired" }],
    ["NOPE", "a", { status: "error", msg: "wrong_code" }],
    ["' OR 1=1 --", "a", { status: "error", msg: "wrong_code" }],
  ];
  for (const [code, where, want] of cases) {
    it(`${code.trim()} at ${where}`, async (t) => {
      const cp = await campus(t);
      const c = await customer(cp.app);
      await putInCart(cp.app, c, where === "a" ? cp.a : cp.b, where === "a" ? cp.burger : cp.salad);
      const r = await c.client.call("check_coupon", { coupon: code, token: c.token });
      for (const [k, v] of Object.entries(want)) assert.equal(r.body[k], v, `${k} of ${JSON.stringify(r.body)}`);
    });
  }

  it("is remembered for the cart, survives a refused code and prices the order", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.burger, 2); // 50.00
    assert.equal((await c.client.call("check_coupon", { coupon: "WELCOME10", token: c.token })).body.status, "ok");
    assert.equal((await c.client.call("check_coupon", { coupon: "NOPE", token: c.token })).body.status, "error");
    const r = await c.client.call(
      "submit_order",
      orderForm(c.token, { ordertype: "delivery", delivery_time: "2026-03-05 12:30", deliverylocation: "G-1045" }),
    );
    assert.equal(r.body.status, "ok", JSON.stringify(r.body));
    assert.equal(r.body.total, 50 - 5.5 + 5, "10 % of 55.00 shown with the fee");
    const again = await cp.app.database.db.selectFrom("cart_coupons").selectAll().execute();
    assert.equal(again.length, 0, "the coupon is used up by the order");
  });
});

describe("one price for the checkout, the payment and the order", () => {
  it("forgets a coupon checked in an earlier checkout when the checkout opens again", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.burger, 2); // 50.00
    assert.equal((await c.client.call("get_checkout_info", { token: c.token })).body.status, "ok");
    assert.equal((await c.client.call("check_coupon", { coupon: "WELCOME10", token: c.token })).body.status, "ok");
    // The user leaves the checkout and opens it again: it shows no coupon, and none is applied.
    assert.equal((await c.client.call("get_checkout_info", { token: c.token })).body.status, "ok");
    const r = await c.client.call("submit_order", orderForm(c.token));
    assert.equal(r.body.status, "ok", JSON.stringify(r.body));
    assert.equal(r.body.total, 50);
    const order = await cp.app.database.db
      .selectFrom("orders")
      .select(["savings", "total", "coupon_id"])
      .executeTakeFirstOrThrow();
    assert.deepEqual(order, { savings: 0, total: 5000, coupon_id: null });
  });

  const cheap = async (t: Parameters<typeof campus>[0]) => {
    const cp = await campus(t);
    const db = cp.app.database.db;
    await db.updateTable("items").set({ price: 200 }).where("id", "=", cp.fries).execute(); // 2.00
    await db.updateTable("restaurants").set({ min_delivery_value: 0 }).where("id", "=", cp.a).execute();
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.fries);
    await c.client.call("get_checkout_info", { token: c.token });
    return { cp, c };
  };

  const amounts: [string, string, string, { savings: number; total: number }][] = [
    ["SAR 5 off a 2.00 pick-up saves 2.00", "SAVE5", "pickup", { savings: 200, total: 0 }],
    ["SAR 5 off a 2.00 delivery with a 5.00 fee saves 5.00", "SAVE5", "delivery", { savings: 500, total: 200 }],
    ["100 % off a delivery leaves nothing to pay", "FREE100", "delivery", { savings: 700, total: 0 }],
    ["SAR 0.50 off a pick-up", "HALF1", "pickup", { savings: 50, total: 150 }],
  ];
  for (const [name, code, ordertype, want] of amounts) {
    it(name, async (t) => {
      const { cp, c } = await cheap(t);
      await cp.app.database.db
        .insertInto("coupons")
        .values([
          { code: "FREE100", kind: "percent", value: 100, restaurant_id: null, expires_at: null, created_at: 0 },
          { code: "HALF1", kind: "amount", value: 50, restaurant_id: null, expires_at: null, created_at: 0 },
        ])
        .execute();
      const checked = await c.client.call("check_coupon", { coupon: code, token: c.token });
      assert.equal(checked.body.status, "ok", JSON.stringify(checked.body));
      const extra: Record<string, string> =
        ordertype === "delivery" ? { ordertype, delivery_time: "2026-03-05 12:30", deliverylocation: "G-1045" } : {};
      const r = await c.client.call("submit_order", orderForm(c.token, extra));
      assert.equal(r.body.status, "ok", JSON.stringify(r.body));
      const order = await cp.app.database.db
        .selectFrom("orders")
        .select(["subtotal", "savings", "delivery_fee", "total"])
        .executeTakeFirstOrThrow();
      assert.equal(order.subtotal + order.delivery_fee - order.savings, order.total, "the savings are what comes off");
      assert.deepEqual({ savings: order.savings, total: order.total }, want);
    });
  }

  it("says what a coupon is: its kind and value beside the older savings form", async (t) => {
    const { cp, c } = await cheap(t);
    await cp.app.database.db
      .insertInto("coupons")
      .values({ code: "HALF1", kind: "amount", value: 50, restaurant_id: null, expires_at: null, created_at: 0 })
      .execute();
    const cases: [string, Record<string, unknown>][] = [
      ["WELCOME10", { coupon_savings: 0.1, coupon_kind: "percent", coupon_value: 10 }],
      ["SAVE5", { coupon_savings: 5, coupon_kind: "amount", coupon_value: 5 }],
      ["HALF1", { coupon_savings: 1, coupon_kind: "amount", coupon_value: 0.5 }],
    ];
    for (const [code, want] of cases) {
      const r = await c.client.call("check_coupon", { coupon: code, token: c.token });
      for (const [k, v] of Object.entries(want)) assert.equal(r.body[k], v, `${code} ${k}`);
    }
  });
});

describe("submit_order refusals", () => {
  const cases: { name: string; cart: "a" | "a-small" | "b" | "none"; form: Record<string, string>; msg: RegExp }[] = [
    { name: "empty cart", cart: "none", form: {}, msg: /cart is empty/ },
    { name: "no order type", cart: "a", form: { ordertype: "" }, msg: /^Please select between pick-up and delivery!$/ },
    {
      name: "delivery not offered",
      cart: "b",
      form: { ordertype: "delivery", delivery_time: "2026-03-05 12:30", deliverylocation: "X" },
      msg: /doesn't offer delivery/,
    },
    {
      name: "below the minimum",
      cart: "a-small",
      form: { ordertype: "delivery", delivery_time: "2026-03-05 12:30", deliverylocation: "X" },
      msg: /minimum delivery value \(SAR 20\)/,
    },
    { name: "no pick-up time", cart: "a", form: { pickup_time: "" }, msg: /^Please select a pickup time!$/ },
    {
      name: "no delivery time",
      cart: "a",
      form: { ordertype: "delivery", delivery_time: "", deliverylocation: "X" },
      msg: /^Please select a delivery time!$/,
    },
    { name: "a time not offered", cart: "a", form: { pickup_time: "2026-03-05 11:00" }, msg: /no longer available/ },
    {
      name: "asap for delivery",
      cart: "a",
      form: { ordertype: "delivery", delivery_time: "asap", deliverylocation: "X" },
      msg: /no longer available/,
    },
    {
      name: "no payment method",
      cart: "a",
      form: { card_payment_on_delivery: "" },
      msg: /^Please select a payment method!$/,
    },
    {
      name: "payment not accepted",
      cart: "b",
      form: { card_payment_on_delivery: "1" },
      msg: /doesn't accept this payment method/,
    },
    {
      name: "in-app without payment",
      cart: "a",
      form: { card_payment_on_delivery: "3" },
      msg: /complete the in-app payment/,
    },
    {
      name: "delivery without address",
      cart: "a",
      form: { ordertype: "delivery", delivery_time: "2026-03-05 12:30", deliverylocation: "  " },
      msg: /delivery address/,
    },
  ];
  for (const c of cases) {
    it(c.name, async (t) => {
      const cp = await campus(t);
      const u = await customer(cp.app);
      if (c.cart === "a") await putInCart(cp.app, u, cp.a, cp.burger);
      if (c.cart === "a-small") await putInCart(cp.app, u, cp.a, cp.fries);
      if (c.cart === "b") await putInCart(cp.app, u, cp.b, cp.salad);
      if (c.cart === "none") await u.client.call("get_cart");
      const r = await u.client.call("submit_order", orderForm(u.token, c.form));
      assert.equal(r.body.status, "error");
      assert.match(String(r.body.msg), c.msg);
      assert.equal((await cp.app.database.db.selectFrom("orders").select("id").execute()).length, 0);
    });
  }
});

describe("submit_order", () => {
  it("turns the cart into an order at today's prices and empties it", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.burger, 2, cp.large, [cp.cheese]); // (25 + 5 + 3) × 2
    await putInCart(cp.app, c, cp.a, cp.fries, 1);
    const r = await c.client.call(
      "submit_order",
      orderForm(c.token, {
        ordertype: "delivery",
        delivery_time: "2026-03-05 12:15",
        deliverylocation: "G-1045",
        comment: "ring twice",
      }),
    );
    assert.equal(r.body.status, "ok", JSON.stringify(r.body));
    assert.equal(r.body.total, 66 + 10 + 5);
    const db = cp.app.database.db;
    assert.equal(
      (await db.selectFrom("cart_lines").select("id").where("session_key", "=", c.sessionKey()).execute()).length,
      0,
    );
    const order = (await c.client.call("get_order", { token: c.token, order_id: String(r.body.order_id) })).body
      .order as Record<string, unknown>;
    assert.equal(order.status, "received");
    assert.equal(order.order_type, "delivery");
    assert.equal(order.order_timestamp, "2026-03-05 12:00:00");
    assert.equal(order.item_count, 3);
    assert.equal(order.scheduled_for, "2026-03-05 12:15");
    assert.deepEqual(order.lines, [
      { name: "Burger", extra: ["Large", "Cheese"], quantity: 2, price: 66 },
      { name: "Fries", extra: [], quantity: 1, price: 10 },
    ]);
    const info = (await c.client.call("get_checkout_info", { token: c.token })).body.checkout_info as Record<
      string,
      unknown
    >;
    assert.equal(info.last_delivery_location, "G-1045");
  });

  it("makes one order of two submissions at once", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.burger, 1);
    const replies = await Promise.all([0, 1, 2].map(() => c.client.call("submit_order", orderForm(c.token))));
    assert.deepEqual(replies.map((r) => r.body.status).sort(), ["error", "error", "ok"]);
    assert.equal((await cp.app.database.db.selectFrom("orders").select("id").execute()).length, 1);
  });
});
