/*
 * Checks the endpoint table against a second copy of the request side of the contract, written out
 * by hand, so that a change to a name, method, field order or token flag has to be made in both
 * places. The first test compares the table with that copy, the second checks that the parts of
 * each definition agree with one another, and the last covers the name guard. Reply fields, reason
 * codes and patterns are not compared here.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { endpoints, endpointNames, isEndpointName } from "./endpoints.ts";

// The endpoint index as the product defines it: method, then the form fields of a POST in the
// order they are sent, or the query field of a GET; and whether the login token is sent.
// Two changes of ours: re-order sends the token (the cookie stands for no person), and logout
// ends its token on the server.
const INDEX: [string, "GET" | "POST", readonly string[] | string | undefined, boolean][] = [
  ["login", "POST", ["login_email", "login_password", "app_version", "app_platform"], false],
  ["register", "POST", ["first_name", "last_name", "email", "phone", "password", "password_confirm"], false],
  ["forgot_password", "POST", ["forgotemail"], false],
  ["confirm_email", "POST", ["link"], false],
  ["get_restaurants", "GET", "is_debug_mode", false],
  ["get_menu", "GET", "id", false],
  ["add_to_cart", "POST", ["id", "variant", "addons", "comment", "quantity"], false],
  ["get_cart", "GET", undefined, false],
  ["remove_from_cart", "GET", "id", false],
  ["get_checkout_info", "POST", ["token"], true],
  ["get_hyperpay_checkout_id", "POST", ["ordertype", "card_payment_on_delivery", "token"], true],
  [
    "submit_order",
    "POST",
    [
      "ordertype",
      "delivery_time",
      "pickup_time",
      "deliverylocation",
      "card_payment_on_delivery",
      "comment",
      "reduce_waste",
      "checkout_id",
      "token",
    ],
    true,
  ],
  ["check_coupon", "POST", ["coupon", "token"], true],
  ["reorder", "POST", ["id", "token"], true],
  ["get_orders", "POST", ["token"], true],
  ["get_order", "POST", ["token", "order_id"], true],
  ["submit_review", "POST", ["order_id", "rating", "comment", "token"], true],
  ["report_order_problem", "POST", ["order_id", "order_problem", "order_problem_description", "token"], true],
  ["delete_user", "POST", ["token"], true],
  ["edit_user", "POST", ["first_name", "last_name", "phone", "token"], true],
  ["change_password", "POST", ["oldpassword", "password1", "password2", "token"], true],
  ["update_fcm_token", "POST", ["fcm_token", "token"], true],
  [
    "update_notification_preferences",
    "POST",
    ["order_notifications", "promo_notifications", "promo_notifications_whatsapp", "token"],
    true,
  ],
  ["logout", "POST", ["token"], true],
];

test("the table holds exactly the product's endpoints, each sent as the index says", () => {
  // Order matters too: the names come from Object.keys, which keeps the order of declaration, so a
  // moved endpoint fails like a missing one.
  assert.deepEqual(
    endpointNames,
    INDEX.map(([name]) => name),
  );
  for (const [name, method, sent, token] of INDEX) {
    const def = endpoints[name as keyof typeof endpoints];
    // A GET is compared by its query field alone and a POST by its form fields; the next test
    // covers the other half, a GET's empty fields and a POST's lack of a query.
    const actual = method === "GET" ? ("query" in def ? def.query : undefined) : def.fields;
    // The name stands on both sides so that a failure shows which endpoint differs.
    assert.deepEqual([name, def.method, actual, def.token], [name, method, sent, token]);
  }
});

test("token flag agrees with the form fields, and GETs carry no body", () => {
  for (const name of endpointNames) {
    const def = endpoints[name];
    // The cast widens the literal field types, since includes on them would not accept "token" for
    // an endpoint that lacks it.
    assert.equal(def.token, (def.fields as readonly string[]).includes("token"), name);
    if (def.method === "GET") assert.deepEqual(def.fields, [], name);
    else assert.equal("query" in def && def.query !== undefined, false, name);
  }
});

test("only listed names are endpoints", () => {
  assert.ok(isEndpointName("submit_order"));
  // Every object inherits toString, so this passes only while the guard looks at the table's own
  // keys; a plain `in` check would accept it.
  assert.ok(!isEndpointName("toString"));
  assert.ok(!isEndpointName("staff_login"));
});
