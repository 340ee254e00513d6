// What operators rely on: addresses in replies come from PUBLIC_URL, and nothing personal
// may be kept by a cache on the way.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { campus, customer, orderForm, putInCart, staffToken } from "../orders/fixture";

describe("replies", () => {
  it("build picture addresses from PUBLIC_URL whatever Host the request names", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    // The burger becomes an order, so get_orders and get_order have something to show. The fries
    // go in after it, so get_cart has a line whatever the order did to the burger.
    await putInCart(cp.app, c, cp.a, cp.burger);
    const placed = await c.client.call("submit_order", orderForm(c.token));
    await putInCart(cp.app, c, cp.a, cp.fries);
    // Names a foreign host in each header an address might be built from.
    const spoofed = { host: "evil.example", "x-forwarded-host": "evil.example", "x-forwarded-proto": "https" };
    // With fields this posts a form, without them it sends a GET; both go through the same
    // customer's client and carry the foreign host headers.
    const send = (url: string, fields?: Record<string, string>) =>
      fields
        ? c.client.inject({
            method: "POST",
            url: `/app/${url}`,
            payload: new URLSearchParams(fields).toString(),
            headers: { ...spoofed, "content-type": "application/x-www-form-urlencoded" },
          })
        : c.client.inject({ method: "GET", url: `/app/${url}`, headers: spoofed });
    const replies = [
      await send("get_restaurants?is_debug_mode=1"),
      await send(`get_menu?id=${cp.a}`),
      await send("get_cart"),
      await send("get_orders", { token: c.token }),
      await send("get_order", { token: c.token, order_id: String(placed.body.order_id) }),
    ];
    // Searching the serialised reply finds addresses at any depth without knowing its shape. A
    // match ends at the closing quote, and a reply without addresses adds nothing.
    const urls = replies.flatMap((r) => JSON.stringify(r.body).match(/https?:\/\/[^"]+/g) ?? []);
    // Without this count the loop below would pass on an empty list.
    assert.ok(urls.length >= 5, `pictures in the replies: ${urls.length}`);
    // The slash after the host matters: a longer host that merely begins with the same name would
    // fail.
    for (const url of urls) assert.ok(url.startsWith("http://yumbrix.test/"), url);
  });

  it("for a signed-in user, and sign-in itself, say no-store", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const staff = await staffToken(cp.app, cp.a);
    // Each request is wrapped in a function, so it is sent only when the loop reaches it, one
    // after the other.
    const cases: [string, () => ReturnType<typeof c.client.call>][] = [
      ["get_orders", () => c.client.call("get_orders", { token: c.token })],
      ["get_checkout_info", () => c.client.call("get_checkout_info", { token: c.token })],
      [
        "edit_user refused",
        () => c.client.call("edit_user", { first_name: "", last_name: "", phone: "", token: c.token }),
      ],
      ["a token that is not valid", () => c.client.call("get_orders", { token: "nope" })],
      [
        "login",
        () =>
          cp.app.client().call("login", {
            login_email: "x@campus.test",
            login_password: "y",
            app_version: "2.6.0",
            app_platform: "android",
          }),
      ],
      [
        "staff orders",
        () => c.client.inject({ method: "GET", url: "/staff/orders", headers: { authorization: `Bearer ${staff}` } }),
      ],
      [
        "staff sign-in",
        () => cp.app.client().post("/staff/login", { email: `staff${cp.a}@campus.test`, password: "wrong" }),
      ],
    ];
    for (const [what, send] of cases) {
      const r = await send();
      // Only the header is checked, not the status, so refusals such as the one for the invalid
      // token must carry it as well.
      assert.equal(r.headers["cache-control"], "no-store", what);
    }
  });
});
