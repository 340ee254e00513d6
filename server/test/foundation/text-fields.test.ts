// Control characters in any text field are refused with the same clear reply on both
// databases; tabs and line breaks are text.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { campus, customer, orderForm, putInCart } from "../orders/fixture";

describe("control characters in text fields", () => {
  it("are refused in every kind of field with a reply that names the field, and nothing is stored", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    // NUL sits between two plain letters, so looking at the ends of the value or trimming it would
    // not find it. Other cases send U+0007, U+001B, U+007F and U+0085, so the refusal has to cover
    // the codes from U+007F upward as well as those below the space.
    const nul = "a\u0000b";
    // Something is in the cart before the cases run, so the submit_order case is refused for its
    // comment and not for want of anything to order.
    await putInCart(cp.app, c, cp.a, cp.burger);
    // A label for failures, a function that sends the request, and the field name the reply must
    // give. Being functions, the requests go out one after another in the loop below instead of
    // together while the array is built. The name is the one the request itself uses, such as
    // "forgotemail", or "checkoutid" for the payment page's address.
    const cases: [string, () => ReturnType<typeof c.client.call>, string][] = [
      [
        "register",
        () =>
          c.client.call("register", {
            first_name: nul,
            last_name: "X",
            email: "n@campus.test",
            phone: "+966500000001",
            password: "secret-1",
            password_confirm: "secret-1",
          }),
        "first_name",
      ],
      [
        "login",
        () =>
          c.client.call("login", {
            login_email: `x${nul}@campus.test`,
            login_password: "p",
            app_version: "2.6.0",
            app_platform: "android",
          }),
        "login_email",
      ],
      ["forgot_password", () => c.client.call("forgot_password", { forgotemail: "\u0007@campus.test" }), "forgotemail"],
      [
        "add_to_cart",
        () =>
          c.client.call("add_to_cart", {
            id: String(cp.fries),
            variant: "",
            addons: "[]",
            comment: "no\u001bonions",
            quantity: "1",
          }),
        "comment",
      ],
      ["submit_order", () => c.client.call("submit_order", orderForm(c.token, { comment: nul })), "comment"],
      [
        "edit_user",
        () =>
          c.client.call("edit_user", {
            first_name: "Sa\u007fra",
            last_name: "S",
            phone: "+966500000002",
            token: c.token,
          }),
        "first_name",
      ],
      ["check_coupon", () => c.client.call("check_coupon", { coupon: nul, token: c.token }), "coupon"],
      [
        "update_fcm_token",
        () => c.client.call("update_fcm_token", { fcm_token: "t\u0085", token: c.token }),
        "fcm_token",
      ],
      ["get_menu", () => c.client.get("get_menu?id=1%00"), "id"],
      ["the token itself", () => c.client.call("get_orders", { token: `${c.token}\u0000` }), "token"],
      [
        "staff sign-in",
        () =>
          c.client.inject({
            method: "POST",
            url: "/staff/login",
            payload: { email: `staff${cp.a}@campus.test\u0000`, password: "x" },
          }),
        "email",
      ],
      ["a payment page", () => c.client.get("/pay/abc%00def"), "checkoutid"],
    ];
    for (const [what, send, field] of cases) {
      const r = await send();
      assert.equal(r.body?.status, "error", what);
      assert.equal(r.body.error, "invalid_text", `${what}: ${JSON.stringify(r.body)}`);
      assert.match(
        String(r.body.msg),
        new RegExp(
          `^The field "${field}" contains a control character \\(U\\+00[0-9A-F]{2}\\): please use only text, spaces, tabs and line breaks\\.$`,
        ),
        what,
      );
    }
    const db = cp.app.database.db;
    assert.equal((await db.selectFrom("users").select("id").where("email", "=", "n@campus.test").execute()).length, 0);
    assert.equal((await db.selectFrom("orders").select("id").execute()).length, 0);
    assert.equal((await db.selectFrom("cart_lines").select("id").where("comment", "like", "no%").execute()).length, 0);
  });

  it("keep tabs and line breaks", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const comment = "no onions,\n\textra sauce\r\nthanks";
    const r = await c.client.call("add_to_cart", {
      id: String(cp.fries),
      variant: "",
      addons: "[]",
      comment,
      quantity: "1",
    });
    assert.equal(r.body.status, "ok", JSON.stringify(r.body));
    // Nothing else is put in a cart in this test, so the first row is the line just added; with no
    // row the query throws instead of returning undefined.
    const line = await cp.app.database.db.selectFrom("cart_lines").select("comment").executeTakeFirstOrThrow();
    // Multipart bodies carry every line break as CR LF, as browsers send them.
    assert.equal(line.comment.replace(/\r\n/g, "\n"), comment.replace(/\r\n/g, "\n"));
  });
});
