// A small campus for the ordering tests: two restaurants with known hours, prices and
// switches, the seeded coupons and staff, and signed-in customers with their carts.
import type { TestContext } from "node:test";
import { seedOrdersArea } from "../../src/demo/orders";
import { secretHash } from "../../src/domain/secrets";
import { build, type BuildOptions, type Client, fixedClock, TEST_PASSWORD, type TestApp } from "../helpers";

/** 12:00 on the campus clock (Asia/Riyadh, UTC+3), 5 March 2026. */
export const NOON = "2026-03-05T09:00:00.000Z";

/**
 * What a test needs to reach one prepared database: the app, the clock it runs on, and the ids of
 * the rows that tests name. Time stands still until a test calls `clock.advance`.
 */
export interface Campus {
  app: TestApp;
  clock: ReturnType<typeof fixedClock>;
  /** Open all day for pick-up and delivery, every payment method, fee 5, minimum 20. */
  a: number;
  /** Pick-up only, 11:00–14:00, cash only. */
  b: number;
  /**
   * Row ids, not prices. The burger, its two options and the fries belong to `a`, the salad to
   * `b`, so a salad in the cart is enough to make it another restaurant's cart.
   */
  burger: number;
  large: number;
  cheese: number;
  fries: number;
  salad: number;
}

/**
 * A restaurant row with everything switched on. Hours are minutes after midnight, so 0 to 1440 is
 * the whole day; money is in hundredths, so a fee of 500 is 5.00; switches are 0 or 1. `over` is
 * spread last and wins over the defaults.
 */
const restaurant = (over: Record<string, number | string>) => ({
  name: "Test",
  description: "",
  tile: "/media/test.png",
  rating_tenths: 45,
  phone: "+966110000000",
  pickup_from: 0,
  pickup_until: 1440,
  delivery_from: 0,
  delivery_until: 1440,
  pickup_enabled: 1,
  delivery_enabled: 1,
  external_delivery: 0,
  delivery_fee: 500,
  min_delivery_value: 2000,
  reduce_waste_enabled: 1,
  accepts_cash: 1,
  accepts_card_on_delivery: 1,
  accepts_mada: 1,
  accepts_credit_card: 1,
  accepts_apple_pay: 1,
  is_test: 0,
  position: 0,
  ...over,
});

/**
 * Builds the campus from the top down, because each row needs the id of the one above it:
 * restaurants, then categories, items and item options. The coupons and staff come last, since
 * they are seeded for the restaurant ids made here.
 */
export async function campus(t: TestContext, options: Pick<BuildOptions, "config" | "gateways"> = {}): Promise<Campus> {
  const clock = fixedClock(NOON);
  // With `seed: false` the database holds just the rows added below, so tests can count rows or
  // take the first one.
  const app = await build(t, { seed: false, now: clock, ...options });
  const db = app.database.db;
  // Inserts one row and returns its id. The `never` cast turns off type checking of the values, so
  // a misspelt column shows up only when the insert runs.
  const ins = async (table: "restaurants" | "categories" | "items" | "item_options", values: Record<string, unknown>) =>
    (
      await db
        .insertInto(table)
        .values(values as never)
        .returning("id")
        .executeTakeFirstOrThrow()
    ).id;
  const a = await ins("restaurants", restaurant({ name: "Alpha Grill" }));
  // 660 is 11:00 and 840 is 14:00, so this restaurant is open at the clock's starting time of
  // noon.
  const b = await ins(
    "restaurants",
    restaurant({
      name: "Beta Greens",
      pickup_from: 660,
      pickup_until: 840,
      delivery_enabled: 0,
      accepts_card_on_delivery: 0,
      accepts_mada: 0,
      accepts_credit_card: 0,
      accepts_apple_pay: 0,
      position: 1,
    }),
  );
  const catA = await ins("categories", { restaurant_id: a, name: "Mains", position: 0 });
  const catB = await ins("categories", { restaurant_id: b, name: "Bowls", position: 0 });
  const item = (restaurant_id: number, category_id: number, name: string, price: number) =>
    ins("items", {
      restaurant_id,
      category_id,
      name,
      description: "",
      image: "/media/i.png",
      price,
      out_of_stock: 0,
      force_variant: 0,
      on_menu: 1,
      position: 0,
    });
  // Prices are in hundredths: 2500 is 25.00. A large burger with cheese comes to 2500 + 500 + 300
  // = 3300.
  const burger = await item(a, catA, "Burger", 2500);
  const fries = await item(a, catA, "Fries", 1000);
  const salad = await item(b, catB, "Salad", 1500);
  const large = await ins("item_options", { item_id: burger, kind: "variant", name: "Large", price: 500, position: 0 });
  const cheese = await ins("item_options", { item_id: burger, kind: "addon", name: "Cheese", price: 300, position: 0 });
  await seedOrdersArea(db, app.config, { restaurantIds: [a, b] });
  return { app, clock, a, b, burger, large, cheese, fries, salad };
}

export interface Customer {
  client: Client;
  token: string;
  userId: number;
  /** The device session's key, as the server keeps it. */
  sessionKey(): string;
}

/** A signed-in customer on a device of its own; `ip` keeps its requests out of others' per-client limits. */
export async function customer(app: TestApp, options: { ip?: string } = {}): Promise<Customer> {
  // A random address lets one test create several customers in the same database.
  const email = `c${Math.random().toString(36).slice(2, 10)}@campus.test`;
  const userId = await app.createUser({ email });
  const client = app.client(options);
  const token = await client.login(email, TEST_PASSWORD);
  return {
    client,
    token,
    userId,
    // Reads the cookie at each call, so a session replaced after sign-in is followed. The hash is
    // needed because cart lines are stored under it and not under the cookie's own value.
    sessionKey() {
      const id = client.cookies.get(app.config.sessionCookie);
      if (!id) throw new Error("no session cookie yet");
      return secretHash(id);
    },
  };
}

/** Puts a line straight into the customer's cart (the cart's own endpoints are tested apart). */
export async function putInCart(
  app: TestApp,
  c: Customer,
  restaurantId: number,
  itemId: number,
  quantity = 1,
  variantId: number | null = null,
  addonIds: number[] = [],
): Promise<void> {
  // Skips the checks of the cart's endpoints, so a test can set up any mix of lines. The customer
  // needs a session cookie first, or `sessionKey` throws.
  await app.database.db
    .insertInto("cart_lines")
    .values({
      session_key: c.sessionKey(),
      restaurant_id: restaurantId,
      item_id: itemId,
      variant_id: variantId,
      addon_ids: JSON.stringify(addonIds),
      comment: "",
      quantity,
      created_at: Date.now(),
    })
    .execute();
}

/** A submit_order form with sensible defaults. */
export function orderForm(token: string, over: Record<string, string> = {}): Record<string, string> {
  // Values are texts, as a form sends them. "0" as the payment code means cash, and `over` comes
  // last, so a test can replace any field, even the token.
  return {
    ordertype: "pickup",
    delivery_time: "",
    pickup_time: "asap",
    deliverylocation: "",
    card_payment_on_delivery: "0",
    comment: "",
    reduce_waste: "1",
    checkout_id: "",
    token,
    ...over,
  };
}

/** Places a cash pick-up order of one burger; returns its id. */
export async function placeOrder(cp: Campus, c: Customer, over: Record<string, string> = {}): Promise<number> {
  // Adds the burger to whatever the cart already holds, so lines put in earlier become part of the
  // same order.
  await putInCart(cp.app, c, cp.a, cp.burger);
  const r = await c.client.call("submit_order", orderForm(c.token, over));
  // Throws at once, so a failed setup is not mistaken for a failure of what the test checks.
  if (r.body.status !== "ok") throw new Error(`submit_order: ${JSON.stringify(r.body)}`);
  return Number(r.body.order_id);
}

export async function staffToken(app: TestApp, restaurantId: number): Promise<string> {
  // The seeded staff address contains the restaurant's id, so the id alone picks the account.
  const r = await app
    .client()
    .post("/staff/login", { email: `staff${restaurantId}@campus.test`, password: TEST_PASSWORD });
  if (r.body.status !== "ok") throw new Error(`staff login: ${JSON.stringify(r.body)}`);
  return String(r.body.token);
}

/**
 * Sends a status change with the staff token as bearer and returns the reply unchecked, so tests
 * can look at a refusal too. `extra` carries further form fields, such as the reason for a
 * rejection.
 */
export async function moveAs(
  app: TestApp,
  token: string,
  orderId: number,
  status: string,
  extra: Record<string, string> = {},
) {
  return app.client().inject({
    method: "POST",
    url: `/staff/orders/${orderId}/status`,
    payload: new URLSearchParams({ status, ...extra }).toString(),
    headers: { authorization: `Bearer ${token}`, "content-type": "application/x-www-form-urlencoded" },
  });
}
