// The size of a cart: entries per cart and quantity per entry are settings; the money of the
// largest cart they allow fits the database.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { campus, type Campus, customer, type Customer, orderForm, putInCart } from "../orders/fixture";

/**
 * Runs the cart routes with small limits, so that both can be reached in a few calls. Adds go
 * through the route, which has to enforce the limits, while putInCart fills carts past them to
 * show that submitting an order checks again. The last case goes to the largest cart allowed at a
 * very high price and follows the sums from the placed order to the order read back.
 */
const limits = { maxLines: 3, maxQuantity: 20 };

async function shop(t: import("node:test").TestContext): Promise<Campus> {
  return campus(t, { config: { cart: limits } });
}

/**
 * The quantity may be given as text, so that a value such as 99999999999 reaches the route as
 * written.
 */
const add = (c: Customer, id: number, quantity: number | string) =>
  c.client.call("add_to_cart", { id: String(id), variant: "", addons: "[]", comment: "", quantity: String(quantity) });

describe("cart limits", () => {
  it("refuse an entry beyond the cart's size, and a quantity beyond the largest, with a text to show", async (t) => {
    const cp = await shop(t);
    const c = await customer(cp.app);
    // Adding the same dish again makes a new entry and does not raise a quantity, so three equal
    // adds fill a cart of three.
    for (let i = 0; i < limits.maxLines; i++) assert.equal((await add(c, cp.fries, 1)).body.status, "ok");
    const full = await add(c, cp.fries, 1);
    assert.deepEqual(full.body, {
      status: "error",
      error: "cart_full",
      msg: "Your cart can hold at most 3 entries. Please order or remove some of them first.",
    });
    assert.equal(
      ((await c.client.call("get_cart")).body.cart as unknown[]).length,
      limits.maxLines,
      "nothing was added",
    );

    // A second customer is needed: the first one's cart is full, and that refusal could hide the
    // one for the quantity.
    const other = await customer(cp.app);
    // 21 is one past the largest quantity and 20 is exactly on it, so the limit itself is still
    // accepted.
    const cases: [string, string][] = [
      ["21", "invalid_quantity"],
      ["0", "invalid_quantity"],
      ["99999999999", "invalid_quantity"],
      ["20", "ok"],
    ];
    for (const [quantity, outcome] of cases) {
      const r = await add(other, cp.burger, quantity);
      // A refusal carries its code in error; a success has none, so its status is compared.
      assert.equal(r.body.error ?? r.body.status, outcome, quantity);
      if (outcome !== "ok") assert.equal(r.body.msg, "The quantity must be a whole number from 1 to 20.");
    }
  });

  it("refuse a re-order that would overfill the cart, and an order of a cart filled beyond them", async (t) => {
    const cp = await shop(t);
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.burger, 1);
    await putInCart(cp.app, c, cp.a, cp.fries, 1);
    const placed = await c.client.call("submit_order", orderForm(c.token));
    assert.equal(placed.body.status, "ok", JSON.stringify(placed.body));
    await add(c, cp.fries, 1);
    await add(c, cp.fries, 1);
    // The order has two lines and the cart holds at least the two just added: 2 + 2 = 4 is over
    // the limit of 3, so the whole re-order is refused.
    const re = await c.client.call("reorder", { id: String(placed.body.order_id), token: c.token });
    assert.deepEqual(re.body, {
      status: "error",
      error: "cart_full",
      msg: "Your cart can hold at most 3 entries. Please order or remove some of them first.",
    });

    // Lines of a time when the limits were higher.
    const old = await customer(cp.app);
    // putInCart does not meet the route's limit: five lines go in where add_to_cart would stop
    // after three.
    for (let i = 0; i < 5; i++) await putInCart(cp.app, old, cp.a, cp.fries, 1);
    const submit = await old.client.call("submit_order", orderForm(old.token));
    assert.equal(submit.body.status, "error");
    assert.match(String(submit.body.msg), /more than 3 entries/);
    const big = await customer(cp.app);
    // One line alone stays within the entry limit, so the refusal must come from its quantity of
    // 500.
    await putInCart(cp.app, big, cp.a, cp.fries, 500);
    assert.match(String((await big.client.call("submit_order", orderForm(big.token))).body.msg), /more than 20 times/);
    assert.equal(
      await cp.app.database.db
        .selectFrom("orders")
        .select("id")
        .execute()
        .then((r) => r.length),
      1,
      "only the first order",
    );
  });

  it("keep the money of the largest allowed cart of the dearest dishes exact", async (t) => {
    const cp = await shop(t);
    const db = cp.app.database.db;
    // SAR 20 M a dish, the most an item's price column holds: 3 × 20 of them is SAR 1.2 bn.
    await db.updateTable("items").set({ price: 2_000_000_000 }).where("id", "=", cp.burger).execute();
    const c = await customer(cp.app);
    for (let i = 0; i < limits.maxLines; i++)
      assert.equal((await add(c, cp.burger, limits.maxQuantity)).body.status, "ok");
    const placed = await c.client.call("submit_order", orderForm(c.token));
    assert.equal(placed.body.status, "ok", JSON.stringify(placed.body));
    // Prices are stored in hundredths and replies are in riyals: 60 × 2,000,000,000 is
    // 120,000,000,000 stored, shown as 1,200,000,000. The stored sum is far beyond a 32-bit
    // integer.
    assert.equal(placed.body.total, 1_200_000_000);
    const order = (await c.client.call("get_order", { token: c.token, order_id: String(placed.body.order_id) })).body
      .order as { total: number; subtotal: number; lines: { price: number }[] };
    assert.equal(order.total, 1_200_000_000);
    assert.equal(order.subtotal, 1_200_000_000);
    // A line's price covers its whole quantity: 20 × 20,000,000 = 400,000,000.
    assert.deepEqual(
      order.lines.map((l) => l.price),
      [400_000_000, 400_000_000, 400_000_000],
    );
  });
});
