/*
 * Checks that what restaurant staff change on the dashboard reaches the customer's side: the
 * restaurant list, the menu, the cart, the checkout and the pushes. Most tests make a change
 * through a staff session and then look at it through a separate customer client, often with a
 * cart filled beforehand. Time comes from the fixture's clock, so pauses, weekdays and preparation
 * times are moved by hand and compared exactly. Refusals are read from the body's error or msg,
 * and several tests read the state again afterwards to see that nothing changed.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { campus, customer, orderForm, placeOrder, putInCart, type Campus } from "../orders/fixture";
import { staffSession } from "./kit";

/**
 * Looks the restaurant up in the public list with a new client on each call, so the result shows
 * what a customer without a session sees at that moment.
 */
const restaurantOf = async (cp: Campus, id: number) =>
  ((await cp.app.client().get("get_restaurants?is_debug_mode=0")).body.restaurants as Record<string, unknown>[]).find(
    (r) => r.id === id,
  )!;

/**
 * Takes the checkout data for the customer's present cart, so a cart should be filled first.
 */
const checkoutInfo = async (c: Awaited<ReturnType<typeof customer>>) =>
  (await c.client.call("get_checkout_info", { token: c.token })).body.checkout_info as Record<string, unknown>;

describe("pausing orders", () => {
  it("pauses delivery for 30 minutes: the list, the checkout and submit_order follow, and the pause ends by itself", async (t) => {
    const cp = await campus(t);
    const s = await staffSession(cp.app, cp.a);
    const c = await customer(cp.app);
    // The cart is filled before the pause, so the checkout and the order below differ only by what
    // the pause does.
    await putInCart(cp.app, c, cp.a, cp.burger);
    const r = await s.post("/staff/pause", { kind: "delivery", minutes: "30" });
    assert.equal(r.body.status, "ok");
    assert.equal(
      (r.body.restaurant as { delivery_paused_until: number }).delivery_paused_until,
      cp.clock().getTime() + 30 * 60_000,
    );
    const listed = await restaurantOf(cp, cp.a);
    assert.deepEqual([listed.status, listed.delivery_status, listed.pickup_status], ["pickup_only", false, true]);
    const info = await checkoutInfo(c);
    assert.deepEqual([info.delivery_enabled, info.pickup_enabled], [false, true]);
    // Time and place of delivery are filled in, so the pause is what is left to refuse the order.
    const refused = await c.client.call(
      "submit_order",
      orderForm(c.token, { ordertype: "delivery", delivery_time: "2026-03-05 13:00", deliverylocation: "G-1" }),
    );
    assert.equal(
      refused.body.msg,
      "This restaurant has paused delivery orders for the moment - please try again a little later, or choose pick-up!",
    );
    // Uses the cart from the refused attempt, so this also shows that the refusal did not empty
    // it.
    assert.equal(
      (await c.client.call("submit_order", orderForm(c.token))).body.status,
      "ok",
      "pick-up still takes orders",
    );
    // Moves the clock to exactly the end of the pause. That moment already counts as open, so the
    // pause covers the time before it and not the end itself.
    cp.clock.advance(30 * 60_000);
    assert.equal((await restaurantOf(cp, cp.a)).status, "delivery_and_pickup");
    // A pause that has run out reads as null, the same as no pause, although nobody called resume.
    assert.equal(
      ((await s.get("/staff/restaurant")).body.restaurant as { delivery_paused_until: unknown }).delivery_paused_until,
      null,
    );
  });

  it("pauses pick-up until resumed, and resumes", async (t) => {
    const cp = await campus(t);
    const s = await staffSession(cp.app, cp.b);
    await s.post("/staff/pause", { kind: "pickup", minutes: "until_resumed" });
    cp.clock.advance(24 * 3600_000);
    cp.clock.set("2026-03-06T09:00:00Z");
    // The same moment gives pickup_only after the resume below, so it is the pause and not the
    // opening hours that closes the restaurant here. Delivery cannot keep it open, as this
    // restaurant does not offer it.
    assert.equal((await restaurantOf(cp, cp.b)).status, "closed");
    await s.post("/staff/resume", { kind: "pickup" });
    assert.equal((await restaurantOf(cp, cp.b)).status, "pickup_only");
  });

  it("refuses bad pauses and changes nothing", async (t) => {
    const cp = await campus(t);
    const s = await staffSession(cp.app, cp.b);
    // The first case is well formed and fails only because this restaurant has no delivery. In the
    // third, 45 is a proper number but not a length that can be chosen, and leaving the minutes
    // out gives the same code.
    for (const [body, code] of [
      [{ kind: "delivery", minutes: "30" }, "not_offered"],
      [{ kind: "lunch", minutes: "30" }, "bad_kind"],
      [{ kind: "pickup", minutes: "45" }, "bad_minutes"],
      [{ kind: "pickup" }, "bad_minutes"],
    ] as [Record<string, string>, string][]) {
      assert.equal((await s.post("/staff/pause", body)).body.error, code, JSON.stringify(body));
    }
    const r = (await s.get("/staff/restaurant")).body.restaurant as Record<string, unknown>;
    assert.deepEqual([r.pickup_paused_until, r.delivery_paused_until], [null, null]);
  });
});

describe("opening hours and the delivery fee", () => {
  // Index 0 is Sunday. The seven entries share one day object, so change a day by replacing its
  // entry, as the next test does; writing to its fields would change the whole week.
  const week = (day: { from: string; until: string } | null) => Array.from({ length: 7 }, () => day);

  it("take effect in get_restaurants at once, per weekday", async (t) => {
    const cp = await campus(t);
    const s = await staffSession(cp.app, cp.a);
    // 5 March 2026 is a Thursday: closed on Thursdays, 10:00–23:00 otherwise.
    const hours = week({ from: "10:00", until: "23:00" });
    // With Sunday at 0, index 4 is Thursday, the day the test's clock starts on. Null means closed
    // all day.
    hours[4] = null;
    const r = await s.post("/staff/hours", { kind: "pickup", week: hours });
    assert.equal(r.body.status, "ok", JSON.stringify(r.body));
    assert.deepEqual((r.body.restaurant as { hours: { pickup: unknown[] } }).hours.pickup, hours);
    let listed = await restaurantOf(cp, cp.a);
    // A closed day is listed with dashes in place of times, not with null or an empty text.
    assert.deepEqual([listed.pickup_status, listed.pickup_from, listed.pickup_until], [false, "--:--", "--:--"]);
    cp.clock.set("2026-03-06T09:00:00Z"); // Friday noon
    listed = await restaurantOf(cp, cp.a);
    assert.deepEqual([listed.pickup_status, listed.pickup_from, listed.pickup_until], [true, "10:00", "23:00"]);
    assert.equal((await s.post("/staff/delivery-fee", { delivery_fee: "7.5" })).body.status, "ok");
    // The fee was sent as the text "7.5" and comes back as a number.
    assert.equal((await restaurantOf(cp, cp.a)).delivery_fee, 7.5);
  });

  it("refuse bad input with a clear message and change nothing", async (t) => {
    const cp = await campus(t);
    const s = await staffSession(cp.app, cp.a);
    // Taken before the loop and compared once after it, so a single check covers all nine refused
    // requests.
    const before = (await s.get("/staff/restaurant")).body.restaurant;
    // Where the hours are wrong, all seven days are, and the message names the first, Sunday. The
    // week with 25:00 is also cut to six days, and the missing day is what gets reported. Among
    // the fees, 5.555 has a decimal too many and 1000.01 lies just above one thousand.
    const bad: [string, Record<string, unknown>, RegExp][] = [
      ["/staff/hours", { kind: "pickup", week: week({ from: "9:00", until: "17:00" }) }, /Sunday: .*HH:MM/],
      [
        "/staff/hours",
        { kind: "pickup", week: week({ from: "10:00", until: "10:00" }) },
        /Sunday: opening and closing time are the same/,
      ],
      ["/staff/hours", { kind: "pickup", week: week({ from: "10:00", until: "25:00" }).slice(0, 6) }, /seven days/],
      ["/staff/hours", { kind: "pickup", week: "all day" }, /seven days/],
      ["/staff/hours", { kind: "brunch", week: week(null) }, /"pickup" or "delivery"/],
      ["/staff/delivery-fee", { delivery_fee: "-1" }, /delivery fee in SAR/],
      ["/staff/delivery-fee", { delivery_fee: "5.555" }, /delivery fee in SAR/],
      ["/staff/delivery-fee", { delivery_fee: "abc" }, /delivery fee in SAR/],
      ["/staff/delivery-fee", { delivery_fee: "1000.01" }, /delivery fee in SAR/],
    ];
    for (const [url, body, msg] of bad) {
      const r = await s.post(url, body);
      assert.equal(r.body.status, "error", JSON.stringify(body));
      assert.match(String(r.body.msg), msg, JSON.stringify(body));
    }
    assert.deepEqual((await s.get("/staff/restaurant")).body.restaurant, before);
  });
});

describe("availability", () => {
  it("takes a dish out of stock and back: the menu shows it, add_to_cart refuses it, a cart holding it is refused at checkout", async (t) => {
    const cp = await campus(t);
    const s = await staffSession(cp.app, cp.a);
    const c = await customer(cp.app);
    // The dish has to be in the cart before it runs out, because add_to_cart refuses it
    // afterwards.
    await putInCart(cp.app, c, cp.a, cp.burger);
    const r = await s.post(`/staff/menu/items/${cp.burger}/stock`, { out_of_stock: true });
    assert.equal((r.body.item as { out_of_stock: boolean }).out_of_stock, true);
    const menu = (await c.client.get(`get_menu?id=${cp.a}`)).body.menu as { id: number; out_of_stock: boolean }[];
    // A dish that ran out stays on the customer's menu and is only flagged, unlike a variant or an
    // add-on, which disappears.
    assert.equal(menu.find((i) => i.id === cp.burger)!.out_of_stock, true);
    const add = await c.client.call("add_to_cart", {
      id: String(cp.burger),
      variant: "",
      addons: "[]",
      comment: "",
      quantity: "1",
    });
    assert.equal(add.body.msg, "Sorry, Burger is out of stock right now.");
    const submit = await c.client.call("submit_order", orderForm(c.token));
    assert.equal(
      submit.body.msg,
      "Sorry, Burger is out of stock right now - please remove it from your cart and try again!",
    );
    // Starting an online payment is a way to check out of its own, so it has to look at the stock
    // as submit_order does.
    const pay = await c.client.call("get_hyperpay_checkout_id", {
      ordertype: "pickup",
      card_payment_on_delivery: "3",
      token: c.token,
    });
    assert.match(String(pay.body.msg), /Burger is out of stock/, "nobody pays for a dish that ran out");
    await s.post(`/staff/menu/items/${cp.burger}/stock`, { out_of_stock: false });
    // The cart came through both refusals unchanged, so the order succeeds as soon as the dish is
    // back.
    assert.equal((await c.client.call("submit_order", orderForm(c.token))).body.status, "ok");
  });

  it("takes a variant or an add-on out of stock: the menu leaves it out and the cart refuses it, naming the dish", async (t) => {
    const cp = await campus(t);
    const s = await staffSession(cp.app, cp.a);
    const c = await customer(cp.app);
    // Here the cart line carries a variant and an add-on, so the checkout has to look at the stock
    // of the chosen options as well as that of the dish.
    await putInCart(cp.app, c, cp.a, cp.burger, 1, cp.large, [cp.cheese]);
    await s.post(`/staff/menu/options/${cp.cheese}/stock`, { out_of_stock: true });
    const burger = (
      (await c.client.get(`get_menu?id=${cp.a}`)).body.menu as {
        id: number;
        addons: unknown[];
        variants: unknown[];
        out_of_stock: boolean;
      }[]
    ).find((i) => i.id === cp.burger)!;
    // Only the cheese went out of stock, so the list of add-ons becomes empty while the variant
    // and the dish itself stay available.
    assert.deepEqual([burger.addons, burger.variants.length, burger.out_of_stock], [[], 1, false]);
    const add = await c.client.call("add_to_cart", {
      id: String(cp.burger),
      variant: "",
      addons: `[${cp.cheese}]`,
      comment: "",
      quantity: "1",
    });
    // The message names both the option and the dish, since an option's name alone would not say
    // which line of the cart is meant.
    assert.equal(add.body.msg, "Sorry, Cheese for Burger is out of stock right now.");
    const submit = await c.client.call("submit_order", orderForm(c.token));
    assert.equal(
      submit.body.msg,
      "Sorry, Cheese for Burger is out of stock right now - please remove the dish from your cart and try again!",
    );
    // The staff menu still lists the option, with its flag set. If it were left out here as on the
    // customer's menu, staff would have no way to find it and put it back.
    const staffMenu = (await s.get("/staff/menu")).body.categories as {
      items: { id: number; options: { id: number; out_of_stock: boolean }[] }[];
    }[];
    assert.equal(
      staffMenu[0]!.items.find((i) => i.id === cp.burger)!.options.find((o) => o.id === cp.cheese)!.out_of_stock,
      true,
    );
  });

  it("refuses a stock change without a clear value", async (t) => {
    const cp = await campus(t);
    const s = await staffSession(cp.app, cp.a);
    // JSON drops an undefined field, so the second case is a request without out_of_stock. The
    // value 2 checks that a number is not simply read as true.
    for (const value of ["maybe", undefined, 2]) {
      assert.equal(
        (await s.post(`/staff/menu/items/${cp.burger}/stock`, { out_of_stock: value })).body.error,
        "bad_stock",
      );
    }
  });
});

describe("problem reports", () => {
  it("are listed with the order and resolved once with a reply pushed to the customer", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    // The device token and the order notifications are set before the reply is sent, so that the
    // push has a device to go to and is wanted by the customer.
    await c.client.call("update_fcm_token", { fcm_token: "device-1", token: c.token });
    await c.client.call("update_notification_preferences", {
      order_notifications: "1",
      promo_notifications: "0",
      promo_notifications_whatsapp: "0",
      token: c.token,
    });
    const id = await placeOrder(cp, c);
    await c.client.call("report_order_problem", {
      order_id: String(id),
      order_problem: "2",
      order_problem_description: "No fries",
      token: c.token,
    });
    const s = await staffSession(cp.app, cp.a);
    const [problem] = (await s.get("/staff/problems")).body.problems as Record<string, unknown>[];
    assert.deepEqual(
      [problem!.order_id, problem!.kind_label, problem!.description, problem!.resolved_at],
      [id, "Order is missing items", "No fries", null],
    );
    // A reply of spaces counts as missing and leaves the report open, as the next call can still
    // resolve it. The path takes the order's id, not one of the report's own.
    assert.equal((await s.post(`/staff/problems/${id}/resolve`, { reply: "  " })).body.error, "missing_reply");
    const r = await s.post(`/staff/problems/${id}/resolve`, { reply: "Sorry! Fries are on us next time." });
    assert.equal((r.body.problem as { reply: string }).reply, "Sorry! Fries are on us next time.");
    // A report is closed by its first reply, so a second attempt gets an error instead of
    // replacing what the customer was told.
    assert.equal((await s.post(`/staff/problems/${id}/resolve`, { reply: "again" })).body.error, "already_resolved");
    const pushes = (await cp.app.client().get("/dev/push.json")).body as unknown as {
      body: string;
      data: Record<string, string>;
    }[];
    // Picked by type, because other pushes may be in the list and its order is not relied on.
    const reply = pushes.find((p) => p.data.type === "problem_reply");
    assert.ok(reply, JSON.stringify(pushes));
    assert.equal(reply.body, `About your order #${id}: Sorry! Fries are on us next time.`);
  });
});

describe("today", () => {
  it("counts orders by status, splits takings by payment kind without rejected orders, and exports CSV", async (t) => {
    const cp = await campus(t);
    const s = await staffSession(cp.app, cp.a);
    const c = await customer(cp.app);
    const cash = await placeOrder(cp, c);
    // The comment begins with an equals sign, which a spreadsheet would read as a formula, and
    // holds quotes and a pipe, so it tests the escaping in the CSV row below.
    const card = await placeOrder(cp, c, { card_payment_on_delivery: "1", comment: '=cmd|"x"' });
    const rejected = await placeOrder(cp, c);
    await s.post(`/staff/orders/${cash}/status`, { status: "accepted" });
    // The order was placed and accepted at the same clock time, so the twelve minutes up to
    // ready_for_pickup are the whole average. The other two orders never become ready and do not
    // count.
    cp.clock.advance(12 * 60_000);
    await s.post(`/staff/orders/${cash}/status`, { status: "ready_for_pickup" });
    await s.post(`/staff/orders/${rejected}/reject`, { reason: "Too busy right now" });
    const today = (await s.get("/staff/today")).body;
    assert.equal(today.day, "2026-03-05");
    assert.deepEqual(today.by_status, { ready_for_pickup: 1, received: 1, rejected: 1 });
    // Three orders of 25 were placed. The rejected one is left out although it would have been
    // paid in cash, which gives 25 + 25 = 50.
    assert.deepEqual(today.takings, { cash: 25, card_on_delivery: 25, in_app: 0, total: 50 });
    assert.equal(today.average_ready_minutes, 12);
    const csv = await s.client.inject({ method: "GET", url: "/staff/today.csv" });
    assert.match(String(csv.headers["content-type"]), /^text\/csv/);
    assert.match(String(csv.headers["content-disposition"]), /orders-2026-03-05\.csv/);
    // Reads the raw body because the exact text matters. trim removes the line break at the end,
    // which would otherwise add an empty last line.
    const lines = csv.raw.body.trim().split("\r\n");
    assert.equal(
      lines[0],
      "order,placed,type,status,time,delivery_location,payment,subtotal,savings,delivery_fee,total,items,comment,reject_reason,refund",
    );
    // The header and three orders: the rejected one is left out of the takings but kept in the
    // export.
    assert.equal(lines.length, 4);
    // Index 2 is the second order, after the header and the cash order. Its comment =cmd|"x" gets
    // an apostrophe in front so that it stays text, its quotes are doubled and the whole field is
    // quoted, giving "'=cmd|""x""". The backslashes only escape the pipe for the regular
    // expression.
    assert.match(
      lines[2]!,
      new RegExp(
        `^${card},2026-03-05 12:00:00,pickup,received,As soon as possible,,card_on_delivery,25.00,0.00,0.00,25.00,1x Burger,"'=cmd\\|""x""",,$`,
      ),
    );
  });
});

describe("staff of one restaurant", () => {
  it("cannot touch another restaurant's dishes, options or problem reports", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const id = await placeOrder(cp, c);
    await c.client.call("report_order_problem", {
      order_id: String(id),
      order_problem: "3",
      order_problem_description: "Cold",
      token: c.token,
    });
    const foreign = await staffSession(cp.app, cp.b);
    // The ids are real and the requests well formed, so only the ownership can refuse them. The
    // codes say unknown and not forbidden, so the answer does not tell that the id belongs to
    // someone else.
    const attempts: [string, Record<string, unknown>, string][] = [
      [`/staff/menu/items/${cp.burger}/stock`, { out_of_stock: true }, "unknown_item"],
      [`/staff/menu/options/${cp.cheese}/stock`, { out_of_stock: true }, "unknown_option"],
      [`/staff/problems/${id}/resolve`, { reply: "Not ours" }, "unknown_order"],
    ];
    for (const [url, body, code] of attempts) assert.equal((await foreign.post(url, body)).body.error, code, url);
    // Reading is separated as well as writing: the report and the order made above must not show
    // up in the other restaurant's lists.
    assert.deepEqual((await foreign.get("/staff/problems")).body.problems, []);
    assert.deepEqual((await foreign.get("/staff/today")).body.orders, []);
    const theirMenu = (await foreign.get("/staff/menu")).body.categories as { items: { id: number }[] }[];
    assert.ok(theirMenu.every((cat) => cat.items.every((i) => i.id !== cp.burger)));
    // Looks again as the restaurant that owns the data, because an error code alone would not show
    // that nothing was written.
    const own = await staffSession(cp.app, cp.a);
    const menu = (await own.get("/staff/menu")).body.categories as {
      items: { id: number; out_of_stock: boolean; options: { out_of_stock: boolean }[] }[];
    }[];
    const burger = menu[0]!.items.find((i) => i.id === cp.burger)!;
    // The dish and both of its options must still be in stock after the attempts.
    assert.deepEqual([burger.out_of_stock, burger.options.map((o) => o.out_of_stock)], [false, [false, false]]);
    assert.equal(
      ((await own.get("/staff/problems")).body.problems as { resolved_at: unknown }[])[0]!.resolved_at,
      null,
    );
  });
});
