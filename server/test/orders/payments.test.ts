/*
 * Follows a payment made in the app from the cart to the order, using the development gateway.
 * `checkout` asks for a checkout for the present cart, `pay` submits a card to it, and
 * `submit_order` then trades the paid checkout for an order. The order of these steps matters: the
 * cart must be filled before the checkout is requested and keep its total until the order is
 * submitted. The refusal tests break one of these conditions at a time.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { secretHash } from "../../src/domain/secrets";
import { multipart, TEST_PASSWORD } from "../helpers";
import { campus, customer, orderForm, putInCart, type Campus, type Customer } from "./fixture";

/**
 * Gets a checkout for what is in the cart at this moment. An empty cart is refused, and the
 * assertion then ends the test here with the full reply. The code "3" is a method that is paid in
 * the app.
 */
async function checkout(cp: Campus, c: Customer, code = "3"): Promise<string> {
  const r = await c.client.call("get_hyperpay_checkout_id", {
    ordertype: "pickup",
    card_payment_on_delivery: code,
    token: c.token,
  });
  assert.equal(r.body.status, "ok", JSON.stringify(r.body));
  return String(r.body.checkoutid);
}

/**
 * A form whose other fields are all acceptable, so a test case can spoil a single field through
 * `over` and be sure what caused the refusal.
 */
const card = (card_number: string, over: Record<string, string> = {}) => ({
  card_number,
  expiry: "12/30",
  cvv: "123",
  holder: "Sara Student",
  ...over,
});

/**
 * Pays from a new client without the customer's session: the gateway goes by the checkout id in
 * the path. The accept header asks for JSON; a form post without it is answered with a page.
 */
async function pay(cp: Campus, id: string, number: string, over: Record<string, string> = {}) {
  const c = cp.app.client();
  const { body, contentType } = await multipart(card(number, over));
  return c.inject({
    method: "POST",
    url: `/pay/${id}`,
    payload: body,
    headers: { "content-type": contentType, accept: "application/json" },
  });
}

describe("the development payment gateway", () => {
  it("shows a card form for the checkout's amount, and 404 for an unknown one", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.burger, 1);
    const id = await checkout(cp, c);
    const page = await cp.app.client().get(`/pay/${id}`);
    assert.equal(page.statusCode, 200);
    // One burger is stored as 2500, which the page shows as 25.00.
    assert.match(page.raw.body, /SAR 25\.00/);
    assert.match(page.raw.body, /name="card_number"/);
    // Pins the exact message the page sends to its parent window, so renaming a field or the type
    // on one side fails here.
    assert.match(
      page.raw.body,
      /window\.parent\.postMessage\(\{type:"yumbrix-payment",checkoutid:checkoutid,status:status,msg:msg\},"\*"\)/,
    );
    assert.equal((await cp.app.client().get("/pay/NOTACHECKOUT")).statusCode, 404);
  });

  // Each entry is the card number, the changed fields, the wanted status and a pattern for the
  // message, or null on success. Numbers are taken with or without spaces. A declined card and a
  // number that is not valid give different messages.
  const cards: [string, Record<string, string>, string, RegExp | null][] = [
    ["4200 0000 0000 0000", {}, "ok", null],
    ["5200000000000007", {}, "ok", null],
    ["4000 0000 0000 0002", {}, "error", /declined/],
    ["4111 1111 1111 1111", {}, "error", /not valid/],
    ["4200 0000 0000 0000", { expiry: "13/30" }, "error", /MM\/YY/],
    ["4200 0000 0000 0000", { expiry: "01/20" }, "error", /expired/],
    ["4200 0000 0000 0000", { cvv: "12" }, "error", /CVV/],
    ["4200 0000 0000 0000", { holder: " " }, "error", /holder/],
  ];
  for (const [number, over, status, msg] of cards) {
    it(`${number} ${JSON.stringify(over)} → ${status}`, async (t) => {
      const cp = await campus(t);
      const c = await customer(cp.app);
      await putInCart(cp.app, c, cp.a, cp.burger, 1);
      const id = await checkout(cp, c);
      const r = await pay(cp, id, number, over);
      assert.equal(r.body.status, status);
      if (msg) assert.match(String(r.body.msg), msg);
      // Compares the full list of columns, for refused cards as well as accepted ones. A column
      // added to this table fails the test until it is listed here, which makes sure it is not one
      // for card data.
      const [row] = await cp.app.database.db.selectFrom("dev_payments").selectAll().execute();
      assert.deepEqual(
        Object.keys(row).sort(),
        ["amount", "brand", "checkout_id", "created_at", "currency", "status", "updated_at"],
        "no card data kept",
      );
    });
  }

  it("answers a plain form post with a page that tells the parent window", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.burger, 1);
    const id = await checkout(cp, c);
    // Sent as an ordinary browser form, without asking for JSON.
    const r = await cp.app.client().post(`/pay/${id}`, card("4000000000000002"), "urlencoded");
    assert.match(r.raw.headers["content-type"] as string, /text\/html/);
    // The page carries the result as JSON for its script, besides the text that the customer
    // reads.
    assert.match(r.raw.body, /"status":"error"/);
    assert.match(r.raw.body, /Payment failed/);
  });
});

describe("in-app payment and submit_order", () => {
  it("accepts a paid checkout for exactly one order", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.burger, 1);
    const id = await checkout(cp, c);
    assert.equal((await pay(cp, id, "4200 0000 0000 0000")).body.status, "ok");
    const first = await c.client.call(
      "submit_order",
      orderForm(c.token, { card_payment_on_delivery: "3", checkout_id: id }),
    );
    assert.equal(first.body.status, "ok", JSON.stringify(first.body));
    // The same checkout for a second cart of the same price pays for nothing.
    await putInCart(cp.app, c, cp.a, cp.burger, 1);
    // The burger costs the same again, so the amount matches and the earlier use of the checkout
    // is the only thing left to refuse.
    const second = await c.client.call(
      "submit_order",
      orderForm(c.token, { card_payment_on_delivery: "3", checkout_id: id }),
    );
    assert.equal(second.body.status, "error");
    assert.match(String(second.body.msg), /already been used/);
    assert.equal(
      (await pay(cp, id, "4200 0000 0000 0000")).body.status,
      "error",
      "a paid checkout cannot be paid again",
    );
  });

  it("pays one order when two carts submit the same checkout at once", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const tablet = { ...c, client: cp.app.client() }; // the same account on a second device
    const email = (
      await cp.app.database.db.selectFrom("users").select("email").where("id", "=", c.userId).executeTakeFirstOrThrow()
    ).email;
    tablet.token = await tablet.client.login(email, TEST_PASSWORD);
    // The spread above copied the first device's `sessionKey`, which still reads that device's
    // cookies. Without a new one, both burgers would land in the first cart and the tablet's would
    // stay empty.
    tablet.sessionKey = () => secretHash(tablet.client.cookies.get(cp.app.config.sessionCookie)!);
    await putInCart(cp.app, c, cp.a, cp.burger, 1);
    await putInCart(cp.app, tablet, cp.a, cp.burger, 1);
    // Both carts belong to the same user and cost the same, so the checkout made for one fits the
    // other too, and only its single use can decide between them.
    const id = await checkout(cp, c);
    await pay(cp, id, "4200 0000 0000 0000");
    // Sends both requests without waiting for the first to finish. Either may win, so the statuses
    // are sorted before they are compared.
    const replies = await Promise.all(
      [c, tablet].map((d) =>
        d.client.call("submit_order", orderForm(d.token, { card_payment_on_delivery: "3", checkout_id: id })),
      ),
    );
    assert.deepEqual(replies.map((r) => r.body.status).sort(), ["error", "ok"]);
    // The losing request must not leave an order behind either.
    assert.equal((await cp.app.database.db.selectFrom("orders").select("id").execute()).length, 1);
  });

  // Each entry is a name, what happens to the checkout before submitting, the form fields to
  // change and the wanted message. The cash case matters because the customer would otherwise pay
  // a second time for a cart already paid in the app.
  const refusals: [string, "none" | "declined" | "paid", Record<string, string>, RegExp][] = [
    ["an unpaid checkout", "none", {}, /hasn't been completed/],
    ["a declined checkout", "declined", {}, /hasn't been completed/],
    ["another payment method", "none", { card_payment_on_delivery: "2" }, /different payment method/],
    [
      "a made-up checkout id",
      "none",
      { checkout_id: "0123456789ABCDEF0123456789ABCDEF.dev" },
      /couldn't find your payment/,
    ],
    [
      "a cash order with the id of a paid checkout",
      "paid",
      { card_payment_on_delivery: "0" },
      /already paid in the app/,
    ],
  ];
  for (const [name, state, over, msg] of refusals) {
    it(`refuses ${name}`, async (t) => {
      const cp = await campus(t);
      const c = await customer(cp.app);
      await putInCart(cp.app, c, cp.a, cp.burger, 1);
      const id = await checkout(cp, c);
      if (state === "declined") await pay(cp, id, "4000 0000 0000 0002");
      if (state === "paid") await pay(cp, id, "4200 0000 0000 0000");
      // `over` is spread last, so a case can replace the real checkout id or the payment method.
      const r = await c.client.call(
        "submit_order",
        orderForm(c.token, { card_payment_on_delivery: "3", checkout_id: id, ...over }),
      );
      assert.equal(r.body.status, "error");
      assert.match(String(r.body.msg), msg);
      assert.equal((await cp.app.database.db.selectFrom("orders").select("id").execute()).length, 0);
    });
  }

  it("refuses a payment for another amount than the order's", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.burger, 1);
    const id = await checkout(cp, c);
    await pay(cp, id, "4200 0000 0000 0000");
    // The payment was for 25.00; with the fries the cart now comes to 35.00, so the paid amount no
    // longer covers the order.
    await putInCart(cp.app, c, cp.a, cp.fries, 1);
    const r = await c.client.call(
      "submit_order",
      orderForm(c.token, { card_payment_on_delivery: "3", checkout_id: id }),
    );
    assert.match(String(r.body.msg), /changed since you paid/);
  });

  it("refuses another user's checkout", async (t) => {
    const cp = await campus(t);
    const owner = await customer(cp.app);
    const thief = await customer(cp.app);
    await putInCart(cp.app, owner, cp.a, cp.burger, 1);
    const id = await checkout(cp, owner);
    await pay(cp, id, "4200 0000 0000 0000");
    // Gives the second customer an equal cart, so neither an empty cart nor a different amount can
    // be the cause of the refusal.
    await putInCart(cp.app, thief, cp.a, cp.burger, 1);
    const r = await thief.client.call(
      "submit_order",
      orderForm(thief.token, { card_payment_on_delivery: "3", checkout_id: id }),
    );
    assert.equal(r.body.status, "error");
  });

  it("get_hyperpay_checkout_id refuses what cannot be paid in the app", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    // Asked before anything is in the cart, while the type and method are valid.
    const empty = await c.client.call("get_hyperpay_checkout_id", {
      ordertype: "pickup",
      card_payment_on_delivery: "3",
      token: c.token,
    });
    assert.match(String(empty.body.msg), /cart is empty/);
    // From here on the cart is filled, so the next two refusals come from the cash code and from
    // the missing order type.
    await putInCart(cp.app, c, cp.a, cp.burger, 1);
    const cash = await c.client.call("get_hyperpay_checkout_id", {
      ordertype: "pickup",
      card_payment_on_delivery: "0",
      token: c.token,
    });
    assert.match(String(cash.body.msg), /in-app payment method/);
    const noType = await c.client.call("get_hyperpay_checkout_id", {
      ordertype: "",
      card_payment_on_delivery: "3",
      token: c.token,
    });
    assert.equal(noType.body.msg, "Please select between pick-up and delivery!");
  });
});
