// Every refusal the protocol lists, driven through the real server as the app sends it: for
// each endpoint and each of its codes, the condition is set up and the reply must carry
// exactly that code. A code listed without a case here fails the coverage check, so a code
// added to the protocol comes with the path that produces it.
import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";
import {
  type EndpointName,
  endpointNames,
  endpoints,
  type notSignedIn,
  type RefusalCode,
  type RequestCode,
} from "@yumbrix/protocol";
import { BODY_LIMIT } from "../../src/http/body";
import { build, type Client, type Fields, multipart, type Reply, TEST_PASSWORD } from "../helpers";
import { PEER_CARDS, peerSettings, startOppwaPeer, type OppwaPeer } from "../gateways/oppwa-peer";
import {
  campus,
  type Campus,
  customer,
  type Customer,
  moveAs,
  NOON,
  orderForm,
  placeOrder,
  putInCart,
  staffToken,
} from "../orders/fixture";

// Small limits, so that each is reached in a few requests. Every device has a network address
// of its own, so one case's requests never count against another's per-client limits.
const limits = {
  rateLimit: {
    authRequestsPerClientPerMinute: 4,
    failedLoginsPerEmail: 2,
    mailsPerAddressPerHour: 1,
    registrationsPerClientPerHour: 1,
  },
  cart: { maxLines: 3, maxQuantity: 5 },
};

/**
 * One World serves the whole run of refusal cases: a single server with its database and a single
 * payment provider double. A case therefore brings its own customer or device and puts back what
 * it changes in common, such as the clock.
 */
interface World {
  cp: Campus;
  peer: OppwaPeer;
}

let addresses = 0;
const nextIp = () => {
  addresses++;
  return `10.12.${addresses >> 8}.${addresses & 255}`;
};
/**
 * Each call is another device at another address. A case whose requests must share a cart or a
 * per-client limit keeps the client in a constant rather than calling this twice.
 */
const device = (w: World) => w.cp.app.client({ ip: nextIp() });
const signedIn = (w: World) => customer(w.cp.app, { ip: nextIp() });
/**
 * Direct access to the tables, for states that no request of the app can bring about, such as a
 * dish going off the menu.
 */
const db = (w: World) => w.cp.app.database.db;
const long = (n: number) => "x".repeat(n);

/** A dish on the menu of a restaurant (default the open-all-day one), priced in halalas. */
async function dish(
  w: World,
  over: { restaurant?: number; price?: number; out_of_stock?: number; force_variant?: number } = {},
): Promise<number> {
  // The `??` defaults here and below step in only for a field left out, so an explicit 0 in `over`
  // is kept.
  const restaurant = over.restaurant ?? w.cp.a;
  // The restaurant's existing category is reused. One is inserted only where there is none, as for
  // a row made by restaurantLike, which copies the restaurant without its categories.
  const category =
    (await db(w).selectFrom("categories").select("id").where("restaurant_id", "=", restaurant).executeTakeFirst())
      ?.id ??
    (
      await db(w)
        .insertInto("categories")
        .values({ restaurant_id: restaurant, name: "Mains", position: 0 })
        .returning("id")
        .executeTakeFirstOrThrow()
    ).id;
  // Left at its defaults the dish is orderable: on the menu, in stock, without a forced variant,
  // at 1500 halalas, which is SAR 15. A case changes just the property it is about.
  const row = await db(w)
    .insertInto("items")
    .values({
      restaurant_id: restaurant,
      category_id: category,
      name: `Dish ${restaurant}`,
      description: "",
      image: "/media/i.png",
      price: over.price ?? 1500,
      out_of_stock: over.out_of_stock ?? 0,
      force_variant: over.force_variant ?? 0,
      on_menu: 1,
      position: 0,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A copy of the open-all-day restaurant with some terms changed, and a dish of its own. */
async function restaurantLike(
  w: World,
  over: Partial<{ pickup_enabled: number; pickup_paused_until: number; delivery_paused_until: number }>,
): Promise<{ id: number; dish: number }> {
  // The id is taken out so that the insert below gets a new one from the database; every other
  // column goes over to the copy. The original is left alone because other cases order from it.
  const { id: _id, ...terms } = await db(w)
    .selectFrom("restaurants")
    .selectAll()
    .where("id", "=", w.cp.a)
    .executeTakeFirstOrThrow();
  // `over` is spread last, so its values win over the copied terms.
  const { id } = await db(w)
    .insertInto("restaurants")
    .values({ ...terms, ...over })
    .returning("id")
    .executeTakeFirstOrThrow();
  // The copied row brings no menu along, so the new restaurant gets a dish that can be put in a
  // cart.
  return { id, dish: await dish(w, { restaurant: id }) };
}

/**
 * Counted from NOON, where the server's test clock stands, and not from the real time. A pause
 * until then is in force when the case sends its request.
 */
const inAnHour = () => new Date(NOON).getTime() + 60 * 60_000;

/**
 * Goes through the endpoint, so the cart's limits and the dish's own checks apply. Form fields are
 * text, hence the strings, and the add-ons travel as a JSON array. Carts that must break a rule
 * are filled with putInCart instead.
 */
const add = (client: Client, id: number | string, over: Fields = {}) =>
  client.call("add_to_cart", { id: String(id), variant: "", addons: "[]", comment: "", quantity: "1", ...over });

/**
 * Asks for a checkout for pick-up, paid by method "3", the credit card. In other cases "0" is
 * cash, "2" is mada and "9" does not exist.
 */
const payment = (c: Customer, over: Fields = {}) =>
  c.client.call("get_hyperpay_checkout_id", {
    ordertype: "pickup",
    card_payment_on_delivery: "3",
    token: c.token,
    ...over,
  });

/**
 * Without overrides this is a valid pick-up order in cash, so a case names just the fields that
 * should get it refused.
 */
const submit = (c: Customer, over: Fields = {}) => c.client.call("submit_order", orderForm(c.token, over));

/** A checkout of the provider for the customer's cart; paid with an approved card unless told. */
async function checkout(w: World, c: Customer, paid = true): Promise<string> {
  // The set-up is asserted here, so a checkout that cannot be made fails with the server's reply
  // instead of showing up later as a wrong refusal code.
  const r = await payment(c);
  assert.equal(r.body.status, "ok", JSON.stringify(r.body));
  const id = String(r.body.checkoutid);
  // The card is approved at the provider's side only. The server has to ask the provider about it
  // when the order is submitted, which is what several submit_order cases interfere with.
  if (paid) await w.peer.pay(id, PEER_CARDS.approved);
  return id;
}

/**
 * Method and checkout id belong together in an order paid in the app. `over` comes last, so a case
 * can swap the method and keep the checkout.
 */
const inApp = (id: string, over: Fields = {}) => ({ card_payment_on_delivery: "3", checkout_id: id, ...over });

/** A customer with one burger in the cart. */
async function withBurger(w: World, quantity = 1): Promise<Customer> {
  // The quantity is not held to the cart's limit here: invalid_quantity passes 6 where the largest
  // allowed is 5.
  const c = await signedIn(w);
  await putInCart(w.cp.app, c, w.cp.a, w.cp.burger, quantity);
  return c;
}

/**
 * Kept between cases, so the staff sign in once, at the first rejection. The token belongs to the
 * server it was issued by, which holds as long as the cases share one World.
 */
let staff: string | null = null;
/** Staff of the open-all-day restaurant reject the order: it is past, as a delivered one is. */
async function reject(w: World, orderId: number): Promise<void> {
  staff ??= await staffToken(w.cp.app, w.cp.a);
  const r = await moveAs(w.cp.app, staff, orderId, "rejected", { reason: "Closed early" });
  assert.equal(r.body.status, "ok", JSON.stringify(r.body));
}

/** An order of somebody else: the customer's token does not reach it. */
async function othersOrder(w: World): Promise<string> {
  // The order belongs to a customer made just for it, and only its id is handed on, as text for a
  // form field. The id exists, so the refusal depends on the owner and not on a missing row.
  return String(await placeOrder(w.cp, await signedIn(w)));
}

/** A past order of the customer: staff rejected it. */
async function rejectedOrder(w: World, c: Customer): Promise<number> {
  // Reviews are taken for past orders only. Rejecting the order gets a case beyond not_past, so
  // that the rating, the comment or an earlier review decides the answer.
  const id = await placeOrder(w.cp, c);
  await reject(w, id);
  return id;
}

/**
 * The rating is text, so that a value outside the range, such as "6", can be sent as it stands.
 */
const review = (c: Customer, orderId: number | string, rating: string, comment = "") =>
  c.client.call("submit_review", { order_id: String(orderId), rating, comment, token: c.token });

/**
 * Kind "1" is lateness, which goes without a description; "2" needs one; "9" is no kind at all.
 */
const report = (c: Customer, orderId: number | string, kind: string, description: string) =>
  c.client.call("report_order_problem", {
    order_id: String(orderId),
    order_problem: kind,
    order_problem_description: description,
    token: c.token,
  });

/**
 * The repeat equals the new password unless given, so only the case about differing passwords has
 * to pass it.
 */
const newPassword = (c: Customer, old: string, password1: string, password2 = password1) =>
  c.client.call("change_password", { oldpassword: old, password1, password2, token: c.token });

/** Uses up the device's share of sign-in, registration and recovery requests for the minute. */
async function spendAuthRequests(client: Client): Promise<void> {
  // Sends 4 requests, the whole share, so the next one from the same client is the 5th and is
  // refused. Their replies are not asserted, since only their number matters. Sign-in and recovery
  // draw on the same share: the login case spends it on recovery requests.
  for (let i = 0; i < limits.rateLimit.authRequestsPerClientPerMinute; i++)
    await client.call("forgot_password", { forgotemail: "nobody@campus.test" });
}

/**
 * A complete, valid registration; cases spread it and then spoil one field. The address is a
 * parameter because a used one would be answered with `exists`.
 */
const registration = (email: string): Fields => ({
  first_name: "Sara",
  last_name: "Student",
  email,
  phone: "+966500000001",
  password: TEST_PASSWORD,
  password_confirm: TEST_PASSWORD,
});
let mailboxes = 0;
const freshEmail = () => `r${++mailboxes}.${process.pid}@campus.test`;

/**
 * Sets up the condition and returns the reply to the last request, the one that is judged. Replies
 * to earlier requests are the case's own business to assert.
 */
type Drive = (w: World) => Promise<Reply>;
/**
 * `how` puts the condition into words and becomes part of the subtest's name.
 */
interface Case {
  how: string;
  drive: Drive;
}
/**
 * Only pairs the words with the function. Nothing runs while the tables are built at load time,
 * when there is no World yet.
 */
const drive = (how: string, run: Drive): Case => ({ how, drive: run });

/** The codes an endpoint answers of its own (the HTTP layer's and the session's are driven below for all). */
type OwnCode<N extends EndpointName> = Exclude<RefusalCode<N>, RequestCode | typeof notSignedIn>;

/** The order checks that the in-app payment's checkout and the order share, for either endpoint. */
function orderChecks(send: (c: Customer, over: Fields) => Promise<Reply>) {
  // `send` is either payment or submit, so one set-up proves the same refusal at both endpoints.
  // An empty `over` leaves each with its own valid defaults, and the result is spread into both
  // entries of `own`.
  return {
    empty_cart: drive("nothing in the cart", async (w) => send(await signedIn(w), {})),
    no_order_type: drive("no order type chosen", async (w) => send(await withBurger(w), { ordertype: "" })),
    no_delivery: drive("delivery from the pick-up-only restaurant", async (w) => {
      const c = await signedIn(w);
      await putInCart(w.cp.app, c, w.cp.b, w.cp.salad, 1);
      // 12:30 is still to come on the test clock, so the time gives no reason to refuse and the
      // restaurant's terms decide.
      return send(c, { ordertype: "delivery", delivery_time: "2026-03-05 12:30", deliverylocation: "G-1045" });
    }),
    no_pickup: drive("pick-up from a restaurant that has it switched off", async (w) => {
      // Switched off on a copy, since pick-up from the original is what most other cases rely on.
      const r = await restaurantLike(w, { pickup_enabled: 0 });
      const c = await signedIn(w);
      await putInCart(w.cp.app, c, r.id, r.dish, 2);
      return send(c, {});
    }),
    delivery_paused: drive("delivery while staff have paused it", async (w) => {
      // Two dishes at SAR 15 make SAR 30, above the SAR 20 minimum copied with the terms. The
      // pause is then the one thing wrong with the order, whichever check runs first.
      const r = await restaurantLike(w, { delivery_paused_until: inAnHour() });
      const c = await signedIn(w);
      await putInCart(w.cp.app, c, r.id, r.dish, 2);
      return send(c, { ordertype: "delivery", delivery_time: "2026-03-05 12:30", deliverylocation: "G-1045" });
    }),
    pickup_paused: drive("pick-up while staff have paused it", async (w) => {
      const r = await restaurantLike(w, { pickup_paused_until: inAnHour() });
      const c = await signedIn(w);
      await putInCart(w.cp.app, c, r.id, r.dish, 2);
      return send(c, {});
    }),
    below_minimum: drive("delivery of SAR 10 where the minimum is SAR 20", async (w) => {
      // One portion of fries is SAR 10; a second would reach the minimum and the order would pass
      // this check.
      const c = await signedIn(w);
      await putInCart(w.cp.app, c, w.cp.a, w.cp.fries, 1);
      return send(c, { ordertype: "delivery", delivery_time: "2026-03-05 12:30", deliverylocation: "G-1045" });
    }),
    no_payment_method: drive("a payment method that does not exist", async (w) =>
      send(await withBurger(w), { card_payment_on_delivery: "9" }),
    ),
    payment_not_accepted: drive("a card where the restaurant takes cash only", async (w) => {
      const c = await signedIn(w);
      await putInCart(w.cp.app, c, w.cp.b, w.cp.salad, 1);
      // The method is spelled out because submit would send cash by default, which this restaurant
      // takes.
      return send(c, { card_payment_on_delivery: "3" });
    }),
    cart_full: drive("a cart filled beyond its entries before the limit was lowered", async (w) => {
      const c = await signedIn(w);
      // `<=` makes 4 entries where 3 are allowed. The same dish put in again counts as an entry of
      // its own, so four portions of fries are enough. add_to_cart would refuse the 4th, hence
      // putInCart.
      for (let i = 0; i <= limits.cart.maxLines; i++) await putInCart(w.cp.app, c, w.cp.a, w.cp.fries, 1);
      return send(c, {});
    }),
    invalid_quantity: drive("a dish in the cart more times than the limit allows now", async (w) =>
      send(await withBurger(w, limits.cart.maxQuantity + 1), {}),
    ),
    out_of_stock: drive("a dish in the cart that ran out since", async (w) => {
      // add_to_cart refuses a dish that ran out, so it is put in the cart directly, as if the
      // stock had ended afterwards.
      const c = await signedIn(w);
      await putInCart(w.cp.app, c, w.cp.a, await dish(w, { out_of_stock: 1 }), 2);
      return send(c, {});
    }),
  };
}

/**
 * The mapped type asks for an entry per endpoint and, in it, a case per code of its own. A code
 * newly listed in the protocol breaks the type check here until it has a case. Endpoints with
 * nothing beyond the shared codes stay empty.
 */
const own: { [N in EndpointName]: Record<OwnCode<N>, Case> } = {
  login: {
    wrong_password: drive("a wrong password", async (w) => {
      const email = freshEmail();
      await w.cp.app.createUser({ email });
      return device(w).call("login", { login_email: email, login_password: "not-it", app_version: "2.6.0" });
    }),
    unconfirmed: drive("the right password before the address is confirmed", async (w) => {
      const email = freshEmail();
      // Registering leaves the account unconfirmed until the mailed link is followed, which this
      // case never does.
      const d = device(w);
      assert.equal((await d.call("register", registration(email))).body.status, "ok");
      return d.call("login", { login_email: email, login_password: TEST_PASSWORD, app_version: "2.6.0" });
    }),
    too_many_attempts: drive("the right password after too many wrong ones from the device", async (w) => {
      const email = freshEmail();
      await w.cp.app.createUser({ email });
      const d = device(w);
      // Two wrong passwords reach the limit and the right one comes third. That makes 3 requests
      // from the device, below the 4 allowed per minute, so the answer is too_many_attempts and
      // not rate_limited.
      for (let i = 0; i < limits.rateLimit.failedLoginsPerEmail; i++)
        await d.call("login", { login_email: email, login_password: "not-it" });
      return d.call("login", { login_email: email, login_password: TEST_PASSWORD });
    }),
    rate_limited: drive("past the device's requests for the minute", async (w) => {
      // The same client must spend the share and sign in, because the share is counted per device.
      const d = device(w);
      await spendAuthRequests(d);
      return d.call("login", { login_email: "student@campus.test", login_password: TEST_PASSWORD });
    }),
  },
  register: {
    missing_data: drive("an empty first name", (w) =>
      device(w).call("register", { ...registration(freshEmail()), first_name: " " }),
    ),
    passwords_dont_match: drive("two different passwords", (w) =>
      device(w).call("register", { ...registration(freshEmail()), password_confirm: "something-else" }),
    ),
    exists: drive("an address that has an account", async (w) => {
      const email = freshEmail();
      await w.cp.app.createUser({ email });
      return device(w).call("register", registration(email));
    }),
    rate_limited: drive("a second account from the device within the hour", async (w) => {
      // This is only the device's second request of the minute, so the limit of one registration
      // per hour is what stops it.
      const d = device(w);
      assert.equal((await d.call("register", registration(freshEmail()))).body.status, "ok");
      return d.call("register", registration(freshEmail()));
    }),
    too_many_mails: drive("an address deleted and registered again after its mail of the hour", async (w) => {
      // The address has to be free for `exists` not to answer first, so the account is deleted.
      // Its one mail of the hour went to the recovery request, and that count outlives the
      // account. The new registration has no mail left for its confirmation.
      const c = await signedIn(w);
      const { email } = await db(w)
        .selectFrom("users")
        .select("email")
        .where("id", "=", c.userId)
        .executeTakeFirstOrThrow();
      assert.equal((await device(w).call("forgot_password", { forgotemail: email })).body.status, "ok");
      assert.equal((await c.client.call("delete_user", { token: c.token })).body.status, "ok");
      return device(w).call("register", registration(email));
    }),
  },
  forgot_password: {
    unknown: drive("an address without an account", (w) =>
      device(w).call("forgot_password", { forgotemail: freshEmail() }),
    ),
    rate_limited: drive("past the device's requests for the minute", async (w) => {
      const d = device(w);
      await spendAuthRequests(d);
      return d.call("forgot_password", { forgotemail: "student@campus.test" });
    }),
    too_many_mails: drive("a second mail to the address within the hour", async (w) => {
      // The two requests come from different devices, which shows that the mails are counted per
      // address.
      const email = freshEmail();
      await w.cp.app.createUser({ email });
      assert.equal((await device(w).call("forgot_password", { forgotemail: email })).body.status, "ok");
      return device(w).call("forgot_password", { forgotemail: email });
    }),
  },
  confirm_email: {
    invalid_link: drive("a link already used", async (w) => {
      const d = device(w);
      const email = freshEmail();
      assert.equal((await d.call("register", registration(email))).body.status, "ok");
      // The link is taken from the mail the server sent, picked by its recipient because the
      // mailbox is common to all cases.
      const mail = (await w.cp.app.mails()).find((m) => m.to === email);
      const link = /\/confirm\/([A-Za-z0-9_-]+)/.exec(mail?.text ?? "")?.[1] ?? "";
      // The first use must succeed; only then does the refusal below come from the link being
      // spent and not from a link that was read wrongly.
      assert.equal((await d.call("confirm_email", { link })).body.status, "ok");
      return d.call("confirm_email", { link });
    }),
  },
  get_restaurants: {},
  get_menu: {
    unknown_restaurant: drive("a restaurant that does not exist", (w) => device(w).call("get_menu", { id: "99999" })),
  },
  add_to_cart: {
    nomixedcarts: drive("a dish of another restaurant than the cart's", async (w) => {
      // The cart belongs to the device and needs no sign-in, so both dishes must go through the
      // same client.
      const d = device(w);
      assert.equal((await add(d, w.cp.burger)).body.status, "ok");
      return add(d, w.cp.salad);
    }),
    cart_full: drive("one entry more than the cart holds", async (w) => {
      const d = device(w);
      // Three entries are accepted and the 4th is refused. Each reply is asserted, so a limit that
      // struck too early would show here.
      for (let i = 0; i < limits.cart.maxLines; i++) assert.equal((await add(d, w.cp.fries)).body.status, "ok");
      return add(d, w.cp.fries);
    }),
    invalid_quantity: drive("one more than the largest quantity", (w) =>
      add(device(w), w.cp.fries, { quantity: String(limits.cart.maxQuantity + 1) }),
    ),
    comment_too_long: drive("a comment of 501 characters", (w) => add(device(w), w.cp.fries, { comment: long(501) })),
    unknown_item: drive("a dish that does not exist", (w) => add(device(w), 99999)),
    out_of_stock: drive("a dish that ran out", async (w) => add(device(w), await dish(w, { out_of_stock: 1 }))),
    invalid_variant: drive("an add-on sent as the variant", (w) =>
      add(device(w), w.cp.burger, { variant: String(w.cp.cheese) }),
    ),
    variant_required: drive("no variant for a dish that needs one", async (w) =>
      add(device(w), await dish(w, { force_variant: 1 })),
    ),
    invalid_addons: drive("the variant sent as an add-on", (w) =>
      add(device(w), w.cp.burger, { addons: JSON.stringify([w.cp.large]) }),
    ),
  },
  get_cart: {},
  remove_from_cart: {
    unknown_line: drive("an entry id that is not a number", (w) => device(w).call("remove_from_cart", { id: "x" })),
  },
  get_checkout_info: {},
  get_hyperpay_checkout_id: {
    ...orderChecks(payment),
    payment_unavailable: drive("the provider answers 503", async (w) => {
      const c = await withBurger(w);
      // Set after the cart is filled and just before the request that has to meet the outage.
      w.peer.fail("POST /v1/checkouts");
      return payment(c);
    }),
    not_in_app_payment: drive("cash", async (w) => payment(await withBurger(w), { card_payment_on_delivery: "0" })),
    nothing_to_pay: drive("a SAR 5 coupon on a SAR 5 cart", async (w) => {
      const c = await signedIn(w);
      // 500 halalas is SAR 5, and the coupon takes off the same amount, leaving 0 to pay. The
      // payment request carries no coupon field: check_coupon has tied the coupon to the
      // customer's cart before.
      await putInCart(w.cp.app, c, w.cp.a, await dish(w, { price: 500 }), 1);
      assert.equal((await c.client.call("check_coupon", { coupon: "SAVE5", token: c.token })).body.status, "ok");
      return payment(c);
    }),
  },
  submit_order: {
    ...orderChecks(submit),
    payment_unavailable: drive("the provider cannot be asked about the payment", async (w) => {
      const c = await withBurger(w);
      const id = await checkout(w, c);
      // Must come after checkout(), which needs a working provider to make the checkout and pay
      // it. Only the server's later question about its state fails.
      w.peer.fail("GET /v1/checkouts/");
      return submit(c, inApp(id));
    }),
    no_pickup_time: drive("no pick-up time", async (w) => submit(await withBurger(w), { pickup_time: "" })),
    no_delivery_time: drive("no delivery time", async (w) =>
      submit(await withBurger(w), { ordertype: "delivery", delivery_time: "", deliverylocation: "G-1045" }),
    ),
    time_gone: drive("a pick-up time that has passed", async (w) =>
      submit(await withBurger(w), { pickup_time: "2026-03-05 11:00" }),
    ),
    pay_first: drive("an in-app method without its checkout", async (w) =>
      submit(await withBurger(w), { card_payment_on_delivery: "3" }),
    ),
    paid_in_app: drive("cash with a checkout paid in the app", async (w) => {
      const c = await withBurger(w);
      // The order keeps its default, cash, and still carries the id of a paid checkout.
      return submit(c, { checkout_id: await checkout(w, c) });
    }),
    no_delivery_location: drive("delivery to a blank address", async (w) =>
      submit(await withBurger(w), { ordertype: "delivery", delivery_time: "2026-03-05 12:30", deliverylocation: " " }),
    ),
    text_too_long: drive("a comment of 501 characters", async (w) =>
      submit(await withBurger(w), { comment: long(501) }),
    ),
    unknown_payment: drive("a checkout id that was never made", async (w) =>
      submit(await withBurger(w), inApp("0123456789ABCDEF0123456789ABCDEF.uat01-vm-tx01")),
    ),
    payment_used: drive("a checkout that paid an order already, for the next cart", async (w) => {
      const c = await withBurger(w);
      const id = await checkout(w, c);
      assert.equal((await submit(c, inApp(id))).body.status, "ok");
      // The first order took the cart with it. The same single burger goes in again, so the amount
      // matches the checkout and only its earlier use stands against it.
      await putInCart(w.cp.app, c, w.cp.a, w.cp.burger, 1);
      return submit(c, inApp(id));
    }),
    payment_refunded: drive("a checkout refunded after 30 minutes without an order", async (w) => {
      const c = await withBurger(w);
      const id = await checkout(w, c);
      // 31 minutes is just beyond the 30 after which a paid checkout without an order is refunded.
      // The refund is made by a job, so time alone is not enough and the jobs are run by hand.
      w.cp.clock.advance(31 * 60_000);
      try {
        await w.cp.app.ctx.jobs.runAll();
        // The `await` matters: without it the finally block would set the clock back while the
        // request was still being answered.
        return await submit(c, inApp(id));
      } finally {
        // The clock is common to the cases that follow; left at 12:31 it would shift their pauses
        // and order times.
        w.cp.clock.set(NOON);
      }
    }),
    payment_method_changed: drive("mada with a checkout made for a credit card", async (w) => {
      const c = await withBurger(w);
      // The checkout was made for method "3"; the order then names "2" with the same checkout id.
      return submit(c, inApp(await checkout(w, c), { card_payment_on_delivery: "2" }));
    }),
    payment_not_completed: drive("a checkout not paid", async (w) => {
      const c = await withBurger(w);
      return submit(c, inApp(await checkout(w, c, false)));
    }),
    payment_amount_changed: drive("a dish added after paying", async (w) => {
      const c = await withBurger(w);
      const id = await checkout(w, c);
      // The fries add SAR 10 to the cart after the card was charged for the burger alone, and
      // before the order is sent.
      await putInCart(w.cp.app, c, w.cp.a, w.cp.fries, 1);
      return submit(c, inApp(id));
    }),
    cart_changed: drive("a dish added on the device while the payment is being checked", async (w) => {
      const c = await withBurger(w);
      const id = await checkout(w, c);
      // Holds the server's question about the payment at the provider, which opens a gap in the
      // middle of the order. In payment_amount_changed the dish comes before the order is sent;
      // here it has to come while the order is under way.
      const held = w.peer.hold("GET /v1/checkouts/");
      // Not awaited: the reply cannot come before the release below, so waiting for it here would
      // never end.
      const reply = submit(c, inApp(id));
      // Once the question has arrived, the server has begun with the old cart. Adding the dish
      // sooner could let the order see it from the start and answer another code.
      await held.reached;
      assert.equal((await add(c.client, w.cp.fries)).body.status, "ok");
      held.release();
      return reply;
    }),
  },
  check_coupon: {
    expired: drive("a coupon past its date", async (w) => {
      const c = await withBurger(w);
      return c.client.call("check_coupon", { coupon: "EXPIRED20", token: c.token });
    }),
    wrong_restaurant: drive("another restaurant's coupon", async (w) => {
      const c = await signedIn(w);
      // The cart holds a dish of the second restaurant, so a coupon bound to another one does not
      // fit it.
      await putInCart(w.cp.app, c, w.cp.b, w.cp.salad, 1);
      return c.client.call("check_coupon", { coupon: "LOCAL15", token: c.token });
    }),
    wrong_code: drive("a code that does not exist", async (w) => {
      const c = await withBurger(w);
      return c.client.call("check_coupon", { coupon: "NOPE", token: c.token });
    }),
  },
  reorder: {
    unknown_order: drive("somebody else's order", async (w) => {
      const c = await signedIn(w);
      return c.client.call("reorder", { id: await othersOrder(w), token: c.token });
    }),
    nomixedcarts: drive("a cart holding another restaurant's dish", async (w) => {
      const c = await signedIn(w);
      // The order is placed first, because placing it uses the customer's cart. The salad then
      // goes into an empty cart and makes it another restaurant's.
      const id = await placeOrder(w.cp, c);
      await putInCart(w.cp.app, c, w.cp.b, w.cp.salad, 1);
      return c.client.call("reorder", { id: String(id), token: c.token });
    }),
    nothing_available: drive("an order whose one dish left the menu", async (w) => {
      const c = await signedIn(w);
      const gone = await dish(w);
      await putInCart(w.cp.app, c, w.cp.a, gone, 2);
      const placed = await submit(c);
      assert.equal(placed.body.status, "ok", JSON.stringify(placed.body));
      // The dish is taken off the menu after the order and its row stays, so the order can still
      // be found while nothing in it can be ordered.
      await db(w).updateTable("items").set({ on_menu: 0 }).where("id", "=", gone).execute();
      return c.client.call("reorder", { id: String(placed.body.order_id), token: c.token });
    }),
    cart_full: drive("a cart with no room for the order's entry", async (w) => {
      const c = await signedIn(w);
      const id = await placeOrder(w.cp, c);
      // Filled up to exactly 3 entries, which is still allowed; the one entry of the old order
      // would be the 4th.
      for (let i = 0; i < limits.cart.maxLines; i++) await putInCart(w.cp.app, c, w.cp.a, w.cp.fries, 1);
      return c.client.call("reorder", { id: String(id), token: c.token });
    }),
    invalid_quantity: drive("an order of more than the largest quantity after it was lowered", async (w) => {
      // Five is ordered while five is still the largest quantity. The limit then drops to 4, and
      // the reorder asks for 5 again.
      const c = await withBurger(w, limits.cart.maxQuantity);
      const placed = await submit(c);
      assert.equal(placed.body.status, "ok", JSON.stringify(placed.body));
      // The setting as a restart with a smaller value leaves it.
      w.cp.app.config.cart.maxQuantity = limits.cart.maxQuantity - 1;
      try {
        // Awaited inside the try, so the lower limit is in force until the reply is there.
        return await c.client.call("reorder", { id: String(placed.body.order_id), token: c.token });
      } finally {
        w.cp.app.config.cart.maxQuantity = limits.cart.maxQuantity;
      }
    }),
  },
  get_orders: {},
  get_order: {
    unknown_order: drive("somebody else's order", async (w) => {
      const c = await signedIn(w);
      return c.client.call("get_order", { token: c.token, order_id: await othersOrder(w) });
    }),
  },
  submit_review: {
    unknown_order: drive("somebody else's order", async (w) => review(await signedIn(w), await othersOrder(w), "5")),
    not_past: drive("an order still being prepared", async (w) => {
      const c = await signedIn(w);
      return review(c, await placeOrder(w.cp, c), "5");
    }),
    invalid_rating: drive("six stars", async (w) => {
      const c = await signedIn(w);
      // The order is past and the rating well-formed, which leaves its range as the reason to
      // refuse.
      return review(c, await rejectedOrder(w, c), "6");
    }),
    comment_too_long: drive("a comment of 1001 characters", async (w) => {
      const c = await signedIn(w);
      return review(c, await rejectedOrder(w, c), "4", long(1001));
    }),
    already_reviewed: drive("a second review of the order", async (w) => {
      const c = await signedIn(w);
      const id = await rejectedOrder(w, c);
      // The first review must be accepted, otherwise the second would be no repeat.
      assert.equal((await review(c, id, "4")).body.status, "ok");
      return review(c, id, "4");
    }),
  },
  report_order_problem: {
    already_reported: drive("a second report of the order", async (w) => {
      const c = await signedIn(w);
      const id = await placeOrder(w.cp, c);
      assert.equal((await report(c, id, "2", "Cold fries")).body.status, "ok");
      return report(c, id, "2", "Cold fries");
    }),
    not_late_yet_now: drive("lateness of an as-soon-as-possible order placed just now", async (w) => {
      const c = await signedIn(w);
      // The clock has not moved since the order was placed, so no time has gone by that could make
      // it late.
      return report(c, await placeOrder(w.cp, c), "1", "");
    }),
    not_late_yet_specific_time: drive("lateness of an order for a time still to come", async (w) => {
      const c = await signedIn(w);
      // The order is for 12:30 and the clock stands at noon, half an hour before it could be late.
      return report(c, await placeOrder(w.cp, c, { pickup_time: "2026-03-05 12:30" }), "1", "");
    }),
    unknown_order: drive("somebody else's order", async (w) =>
      report(await signedIn(w), await othersOrder(w), "2", "Cold fries"),
    ),
    unknown_problem: drive("a kind of problem that does not exist", async (w) => {
      const c = await signedIn(w);
      return report(c, await placeOrder(w.cp, c), "9", "Cold fries");
    }),
    missing_description: drive("a problem other than lateness without a description", async (w) => {
      const c = await signedIn(w);
      // Kind "2" is used since kind "1" passes without a description, as the lateness cases show.
      return report(c, await placeOrder(w.cp, c), "2", "");
    }),
    description_too_long: drive("a description of 2001 characters", async (w) => {
      const c = await signedIn(w);
      return report(c, await placeOrder(w.cp, c), "2", long(2001));
    }),
  },
  delete_user: {},
  edit_user: {
    invalid_first_name: drive("a blank first name", async (w) => {
      const c = await signedIn(w);
      // The blank is sent as a value: leaving the field out would be answered with missing_field.
      return c.client.call("edit_user", { first_name: " ", last_name: "Student", phone: "0501234567", token: c.token });
    }),
    invalid_last_name: drive("a last name of 51 characters", async (w) => {
      const c = await signedIn(w);
      return c.client.call("edit_user", {
        first_name: "Sara",
        last_name: long(51),
        phone: "0501234567",
        token: c.token,
      });
    }),
    invalid_phone: drive("a phone number of three digits", async (w) => {
      const c = await signedIn(w);
      return c.client.call("edit_user", { first_name: "Sara", last_name: "Student", phone: "123", token: c.token });
    }),
  },
  change_password: {
    missing_data: drive("no old password", async (w) => newPassword(await signedIn(w), "", "new-pass")),
    not_matching: drive("two different new passwords", async (w) =>
      newPassword(await signedIn(w), TEST_PASSWORD, "new-pass", "new-pass2"),
    ),
    wrong_password: drive("a wrong old password", async (w) => newPassword(await signedIn(w), "not-it", "new-pass")),
    too_many_attempts: drive("the right old password after too many wrong ones", async (w) => {
      const c = await signedIn(w);
      // Wrong old passwords count towards the same limit as failed logins. After two of them even
      // the right one is refused.
      for (let i = 0; i < limits.rateLimit.failedLoginsPerEmail; i++) await newPassword(c, "not-it", "new-pass");
      return newPassword(c, TEST_PASSWORD, "new-pass");
    }),
    invalid_password: drive("a new password of four characters", async (w) =>
      newPassword(await signedIn(w), TEST_PASSWORD, "abcd"),
    ),
  },
  update_fcm_token: {
    missing_fcm_token: drive("an empty messaging token", async (w) => {
      const c = await signedIn(w);
      return c.client.call("update_fcm_token", { fcm_token: " ", token: c.token });
    }),
    fcm_token_too_long: drive("a messaging token of 1025 characters", async (w) => {
      const c = await signedIn(w);
      return c.client.call("update_fcm_token", { fcm_token: long(1025), token: c.token });
    }),
  },
  update_notification_preferences: {
    invalid_preferences: drive("a switch that is neither on nor off", async (w) => {
      const c = await signedIn(w);
      return c.client.call("update_notification_preferences", {
        order_notifications: "maybe",
        promo_notifications: "0",
        promo_notifications_whatsapp: "0",
        token: c.token,
      });
    }),
  },
  logout: {},
};

/** A form of the endpoint that passes its own checks as far as the database. */
function plainForm(name: EndpointName, token: string): Fields {
  // Values for fields where a plain "1" would not do or deserves to be explicit. They need the
  // right form only, as the requests built from them are refused before or at the database.
  const known: Fields = {
    id: "1",
    order_id: "1",
    login_email: "student@campus.test",
    forgotemail: "a@campus.test",
    // A well-formed confirmation link, looked up in the database.
    link: "x".repeat(43),
  };
  const form: Fields = {};
  // Follows the protocol's own list of fields, so an endpoint that gains a field gets it here too,
  // as "1" unless `known` has a value.
  for (const f of endpoints[name].fields) form[f] = f === "token" ? token : (known[f] ?? "1");
  // Registration has checks that "1" would not pass, such as an e-mail address, so its fields are
  // replaced by a valid set.
  if (name === "register") Object.assign(form, registration("new@campus.test"));
  // A new object on each call, which the callers are free to delete from or overwrite.
  return form;
}

/** The address of a GET with its query field (or any query) set to `value`. */
function getUrl(name: EndpointName, value: string): string {
  const def = endpoints[name];
  return `/app/${name}?${"query" in def && def.query ? def.query : "q"}=${encodeURIComponent(value)}`;
}

/**
 * server_error is left out because it needs a broken database, which would end every other case;
 * it has a test of its own.
 */
type SharedCode = Exclude<RequestCode, "server_error"> | typeof notSignedIn;

/** The codes the HTTP layer and the session answer alike for every endpoint that lists them. */
const shared: Record<SharedCode, (name: EndpointName) => Case> = {
  bad_request: (name) =>
    drive("a multipart body cut off before its end", async (w) => {
      // The made-up token "t" opens no session. The cases that use it thus also show that the form
      // is judged before the sign-in, or not_signed_in would be answered.
      const { body, contentType } = await multipart(plainForm(name, "t"));
      return device(w).inject({
        method: "POST",
        url: `/app/${name}`,
        payload: body.subarray(0, body.length - 8),
        headers: { "content-type": contentType },
      });
    }),
  missing_field: (name) =>
    drive("the form without its last field", async (w) => {
      const form = plainForm(name, "t");
      // Needs an endpoint with at least one field, as the `!` asserts; the same goes for the first
      // field taken below.
      delete form[endpoints[name].fields.at(-1)!];
      return device(w).post(name, form);
    }),
  too_large: (name) =>
    drive("a field over the body limit", async (w) => {
      const form = plainForm(name, "t");
      // The value alone is as long as the limit, so the form around it takes the body over.
      form[endpoints[name].fields[0]!] = long(BODY_LIMIT);
      return device(w).post(name, form);
    }),
  invalid_text: (name) =>
    drive("a control character in a field", async (w) => {
      // A GET has no form, so the character travels in the query.
      if (endpoints[name].method === "GET") return device(w).get(getUrl(name, "1\u0001"));
      const form = plainForm(name, "t");
      form[endpoints[name].fields[0]!] = "a\u0001b";
      return device(w).post(name, form);
    }),
  unknown_endpoint: (name) =>
    drive("the other method", (w) =>
      endpoints[name].method === "GET" ? device(w).post(name, { id: "1" }) : device(w).get(name),
    ),
  not_signed_in: (name) =>
    drive("the token of a device signed out", async (w) => {
      // The token was issued by the server and worked until the logout, so the refusal shows that
      // signing out ends it.
      const c = await signedIn(w);
      assert.equal((await c.client.call("logout", { token: c.token })).body.status, "ok");
      return c.client.call(name, plainForm(name, c.token));
    }),
};

/** Who drives the code of the endpoint: its own case, a shared one, or the fault test below. */
function caseOf(name: EndpointName, code: string): Case | "fault" | null {
  // The endpoint's own case comes first. The cast is needed because the code is a plain string
  // here, and a code without a case yields undefined.
  const mine = (own[name] as Record<string, Case>)[code];
  if (mine) return mine;
  if (code === "server_error") return "fault";
  // null means that nobody drives the code. It is not an error at this point; the first test
  // collects such pairs and names them together.
  return code in shared ? shared[code as SharedCode](name) : null;
}

/**
 * One entry per endpoint and listed code, in the order of the protocol. The tests below take their
 * work from this list, so what they cover follows the protocol and not the case tables.
 */
const pairs = endpointNames.flatMap((name) =>
  (endpoints[name].codes as readonly string[]).map((code) => ({ name, code, driven: caseOf(name, code) })),
);

async function world(t: TestContext): Promise<World> {
  // Started before the server, whose settings are made from the running provider.
  const peer = await startOppwaPeer();
  t.after(() => peer.close());
  // The provider's outages of some cases are told on the console.
  for (const level of ["warn", "error"] as const) t.mock.method(console, level, () => {});
  // The small limits from the top of the file take effect through this config.
  const cp = await campus(t, {
    config: { ...limits, hyperPay: peerSettings(peer, 10_000) },
  });
  return { cp, peer };
}

describe("refusals", () => {
  it("the table drives every code the protocol lists, and only those", () => {
    // Comparing a list with an empty one makes the failure print all the codes without a case at
    // once.
    assert.deepEqual(
      pairs.filter((p) => p.driven === null).map((p) => `${p.name} ${p.code}`),
      [],
      "codes listed without a case that produces them",
    );
    // The other direction: a case for a code no longer listed is refused as well. The type check
    // alone would let one through that is spread in from orderChecks, since excess properties are
    // not checked in a spread.
    for (const name of endpointNames) {
      const listed = endpoints[name].codes as readonly string[];
      for (const code of Object.keys(own[name])) assert.ok(listed.includes(code), `${name} ${code} is not listed`);
    }
  });

  it("every endpoint answers each listed code when its condition is met", { timeout: 300_000 }, async (t) => {
    const w = await world(t);
    // The cases run one after the other, as each subtest is awaited. They share the clock, the
    // config and the provider, so running them side by side would let one case's changes reach
    // another.
    for (const { name, code, driven } of pairs) {
      // A pair with null is already reported by the first test, and the faults belong to the next
      // one.
      if (driven === null || driven === "fault") continue;
      await t.test(`${name} → ${code}: ${driven.how}`, async () => {
        const r = await driven.drive(w);
        // A refusal is a regular reply with HTTP status 200; the app reads the outcome from the
        // body.
        assert.equal(r.statusCode, 200);
        assert.deepEqual([r.body.status, r.body.error], ["error", code], JSON.stringify(r.body));
      });
    }
  });

  it("every endpoint answers server_error while its database is gone", async (t) => {
    // A server of its own, because its database is destroyed below and could serve no other test.
    const app = await build(t, { seed: false });
    const email = "sara@campus.test";
    await app.createUser({ email });
    const client = app.client();
    // Signing in needs the database, so the token has to be fetched before it goes.
    const token = await client.login(email, TEST_PASSWORD);
    // Every query fails from here on, as when the database server has gone away.
    await app.database.db.destroy();
    const faulted = pairs.filter((p) => p.driven === "fault").map((p) => p.name);
    // Compares order and number too: an endpoint that did not list server_error would be missing
    // here and would go untested below.
    assert.deepEqual(faulted, endpointNames, "every endpoint lists server_error");
    for (const name of faulted) {
      const r =
        endpoints[name].method === "GET"
          ? await client.get(getUrl(name, "1"))
          : await client.post(name, plainForm(name, token));
      // The endpoint's name is part of both sides so that a mismatch says where it happened.
      assert.deepEqual([name, r.body.status, r.body.error], [name, "error", "server_error"], JSON.stringify(r.body));
      assert.equal(typeof r.body.request_id, "string", `${name}: the reply names the request for the log`);
    }
  });
});
