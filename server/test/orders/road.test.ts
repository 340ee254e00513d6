// The whole road of one order, every step through the HTTP layer as the app and the
// restaurant's dashboard call it.
import assert from "node:assert/strict";
import { it } from "node:test";
import { multipart } from "../helpers";
import { campus, moveAs, staffToken } from "./fixture";

it("register → confirm → sign in → cart → coupon → in-app payment → order → staff → review → problem", async (t) => {
  const cp = await campus(t);
  const app = cp.app;
  const phone = app.client();
  // Written in mixed case on purpose: the sign-in below uses the lower-case form, so the two
  // spellings must lead to the same account.
  const email = "Road.Runner@Campus.test";

  const reg = await phone.call("register", {
    first_name: "Rana",
    last_name: "Runner",
    email,
    phone: "+966501234567",
    password: "secret-pass",
    password_confirm: "secret-pass",
  });
  assert.equal(reg.body.status, "ok", JSON.stringify(reg.body));
  const [mail] = await app.mails();
  // Group 1 keeps only the path from /confirm/ onwards, because the test client takes paths and
  // not the full address printed in the mail.
  const link = /https?:\/\/\S+(\/confirm\/\S+)/.exec(mail.text)?.[1];
  assert.ok(link, mail.text);
  await phone.get(link);
  const token = await phone.login(email.toLowerCase(), "secret-pass");

  const add = await phone.call("add_to_cart", {
    id: String(cp.burger),
    variant: String(cp.large),
    addons: JSON.stringify([cp.cheese]),
    comment: "no onions",
    quantity: "2",
  });
  assert.equal(add.body.status, "ok", JSON.stringify(add.body));
  // The salad does not go with the burger already in the cart. The refusal must leave the cart as
  // it was, which the amount on the payment sheet later confirms.
  const mixed = await phone.call("add_to_cart", {
    id: String(cp.salad),
    variant: "",
    addons: "[]",
    comment: "",
    quantity: "1",
  });
  assert.equal(mixed.body.error, "nomixedcarts");
  // Each entry's price already covers its quantity, so the sum does not multiply again: two large
  // burgers with cheese at 33 each give one entry of 66.
  const cartTotal = (add.body.cart as { price: number | string }[]).reduce((s, e) => s + Number(e.price), 0);
  assert.equal(cartTotal, 66);

  // The checkout opens (its info first), then the coupon is checked on it.
  const info = (await phone.call("get_checkout_info", { token })).body.checkout_info as {
    available_delivery_times: { value: string }[];
  };
  // Takes a slot that the server itself offered, so the order below asks for a time it knows. The
  // third entry is used, so at least three must be on offer.
  const deliveryTime = info.available_delivery_times[2].value;

  const coupon = await phone.call("check_coupon", { coupon: "SAVE5", token });
  assert.equal(coupon.body.coupon_savings, 5);

  const checkout = await phone.call("get_hyperpay_checkout_id", {
    ordertype: "delivery",
    card_payment_on_delivery: "2",
    token,
  });
  const checkoutId = String(checkout.body.checkoutid);
  const sheet = await app.client().get(`/pay/${checkoutId}`);
  // The coupon was checked before the checkout id was requested, so its 5 is already off here. The
  // sum equals the bare cart total only because saving and fee cancel out.
  assert.match(sheet.raw.body, /SAR 66\.00/, "66 less 5 plus the fee of 5");
  const form = await multipart({
    card_number: "5200 0000 0000 0007",
    expiry: "09/29",
    cvv: "321",
    holder: "Rana Runner",
  });
  const paid = await app.client().inject({
    method: "POST",
    url: `/pay/${checkoutId}`,
    payload: form.body,
    headers: { "content-type": form.contentType, accept: "application/json" },
  });
  // Must pass before submit_order, which hands in the same checkout id as proof of payment.
  assert.deepEqual(paid.body, { status: "ok" });

  const submitted = await phone.call("submit_order", {
    ordertype: "delivery",
    delivery_time: deliveryTime,
    pickup_time: "",
    deliverylocation: "G-1045",
    card_payment_on_delivery: "2",
    comment: "",
    reduce_waste: "1",
    checkout_id: checkoutId,
    token,
  });
  assert.equal(submitted.body.status, "ok", JSON.stringify(submitted.body));
  const orderId = String(submitted.body.order_id);
  // Submitting the order empties the cart. No token is passed, so the client is still known by its
  // own session.
  assert.deepEqual((await phone.call("get_cart")).body.cart, []);

  const staff = await staffToken(app, cp.a);
  const track = async () =>
    ((await phone.call("get_order", { token, order_id: orderId })).body.order as { status: string }).status;
  assert.equal(await track(), "received");
  // The order matters, as each status is reached from the one before. The customer's view is read
  // after every move, so staff and customer are seen to share one state.
  for (const status of ["accepted", "in_delivery", "delivered"]) {
    assert.equal((await moveAs(app, staff, Number(orderId), status)).body.status, "ok");
    assert.equal(await track(), status);
  }

  assert.equal(
    (await phone.call("submit_review", { order_id: orderId, rating: "5", comment: "Great", token })).body.status,
    "ok",
  );
  cp.clock.advance(2 * 60 * 60_000);
  assert.equal(
    (
      await phone.call("report_order_problem", {
        order_id: orderId,
        order_problem: "1",
        order_problem_description: "",
        token,
      })
    ).body.status,
    "ok",
  );
  const [listed] = (await phone.call("get_orders", { token })).body.orders as Record<string, unknown>[];
  // The total is the amount paid, 66 - 5 + 5, and both flags come from the two calls just made.
  assert.deepEqual(
    [listed.status, listed.is_reviewed, listed.has_reported_order_problem, listed.total],
    ["delivered", true, true, 66],
  );
});
