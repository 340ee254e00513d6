// Cart changes of one device at the same moment: the cart still holds one restaurant.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { campus, customer, placeOrder } from "../orders/fixture";

// Starts a re-order and an add of another restaurant's dish together for a new customer each time,
// then reads the distinct restaurants stored for that session. Repeating it gives the two requests
// chances to interleave differently.
describe("a re-order and an addition at the same moment", () => {
  it("never leave dishes of two restaurants in one cart (20 tries)", async (t) => {
    const cp = await campus(t);
    const db = cp.app.database.db;
    const outcomes: string[] = [];
    for (let i = 0; i < 20; i++) {
      const c = await customer(cp.app);
      const orderId = await placeOrder(cp, c);
      const [re, add] = await Promise.all([
        c.client.call("reorder", { id: String(orderId), token: c.token }),
        c.client.call("add_to_cart", { id: String(cp.salad), variant: "", addons: "[]", comment: "", quantity: "1" }),
      ]);
      outcomes.push(`${re.body.status}/${add.body.status}`);
      const restaurants = await db
        .selectFrom("cart_lines")
        .select("restaurant_id")
        .distinct()
        .where("session_key", "=", c.sessionKey())
        .execute();
      // Exactly one is required, so a cart left empty because both were refused fails as well.
      assert.equal(
        restaurants.length,
        1,
        `try ${i + 1}: the cart holds ${restaurants.length} restaurants (re-order ${JSON.stringify(re.body)}, add ${JSON.stringify(add.body)})`,
      );
      // Either request may win, but both succeeding or both failing is wrong.
      assert.ok(["ok/error", "error/ok"].includes(outcomes.at(-1)!), `one of the two is refused: ${outcomes.at(-1)}`);
    }
  });
});
