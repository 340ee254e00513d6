// The wire contract between the app and its back end: every endpoint with its method, the
// form fields it sends (in the order they are sent), the reply fields of an "ok" reply, every
// reason code a refusal may carry and the app's request pattern. The app builds its requests
// and reads its replies through this table, and the server parses requests and types its
// replies with it, so a field or a code that one side does not know is a type error.

export type Method = "GET" | "POST";

/** A = action (a button waits for the outcome), B = refresh (cache-then-refresh), C = quiet. */
export type Pattern = "A" | "B" | "C";

/** Codes of a malformed form body (bad form, a missing field, over the size limit): only a POST has one. */
export const bodyCodes = ["bad_request", "missing_field", "too_large"] as const;

/** Codes of any request, a GET's too: a control character in a field or the query, an unknown address or method, a failure on the server's side. */
export const queryCodes = ["invalid_text", "unknown_endpoint", "server_error"] as const;

/** Every code the HTTP layer may answer. */
export const requestCodes = [...bodyCodes, ...queryCodes] as const;
export type RequestCode = (typeof requestCodes)[number];

/** The code of a missing or expired login token, on every endpoint that sends `token`. */
export const notSignedIn = "not_signed_in";

export interface EndpointDef {
  readonly method: Method;
  /** Multipart form fields of a POST, in the order they are sent. */
  readonly fields: readonly string[];
  /** The single query field of a GET (`?name=value`), when it has one. */
  readonly query?: string;
  /** Whether the login token is sent as the form field `token`. */
  readonly token: boolean;
  /** Payload fields of an "ok" reply. */
  readonly reply: readonly string[];
  /** Which envelope field the app reads the reason of an "error" reply from. */
  readonly reason: "error" | "msg" | null;
  /** Every reason code the server may answer: the endpoint's own, then the HTTP layer's (a GET's without the body's). */
  readonly codes: readonly string[];
  readonly pattern: Pattern;
}

type SessionCode<F extends readonly string[]> = "token" extends F[number] ? typeof notSignedIn : never;

function post<
  const F extends readonly string[],
  const R extends readonly string[],
  const C extends readonly string[],
  const P extends Pattern,
>(fields: F, reply: R, reason: EndpointDef["reason"], codes: C, pattern: P) {
  const token = fields.includes("token");
  const all = [...codes, ...(token ? [notSignedIn] : []), ...requestCodes] as readonly (
    C[number] | SessionCode<F> | RequestCode
  )[];
  return { method: "POST", fields, token, reply, reason, codes: all, pattern } as const;
}

function get<
  const Q extends string | undefined,
  const R extends readonly string[],
  const C extends readonly string[],
  const P extends Pattern,
>(query: Q, reply: R, reason: EndpointDef["reason"], codes: C, pattern: P) {
  const all = [...codes, ...queryCodes] as readonly (C[number] | (typeof queryCodes)[number])[];
  return { method: "GET", fields: [] as const, query, token: false, reply, reason, codes: all, pattern } as const;
}

/** The checks that the in-app payment's checkout and the order share. */
const orderChecks = [
  "empty_cart",
  "no_order_type",
  "no_delivery",
  "no_pickup",
  "delivery_paused",
  "pickup_paused",
  "below_minimum",
  "no_payment_method",
  "payment_not_accepted",
  "payment_unavailable",
  "cart_full",
  "invalid_quantity",
  "out_of_stock",
] as const;

/** The one line that tells how a confirmation link went, on its page and in the app. */
export const confirmationLines = {
  confirmed: "Thanks, your e-mail address is confirmed!",
  invalid: "This link is not valid: it was already used or is unknown.",
} as const;

// Sign-in, registration and recovery are limited per client ("rate_limited").
export const endpoints = {
  login: post(
    ["login_email", "login_password", "app_version", "app_platform"],
    ["token", "user_data"],
    "error",
    ["wrong_password", "unconfirmed", "too_many_attempts", "rate_limited"],
    "A",
  ),
  register: post(
    ["first_name", "last_name", "email", "phone", "password", "password_confirm"],
    [],
    "error",
    ["missing_data", "passwords_dont_match", "exists", "rate_limited", "too_many_mails"],
    "A",
  ),
  forgot_password: post(["forgotemail"], [], "error", ["unknown", "rate_limited", "too_many_mails"], "A"),
  // A mail's confirmation link opened in the app: the same confirmation as the link's page.
  confirm_email: post(["link"], [], "error", ["invalid_link"], "C"),
  get_restaurants: get("is_debug_mode", ["restaurants", "promotions"], null, [], "B"),
  get_menu: get("id", ["menu", "categories"], null, ["unknown_restaurant"], "B"),
  // Besides "nomixedcarts" (a fixed text), the app shows the server's `msg` for the cart's limits and unusable input.
  add_to_cart: post(
    ["id", "variant", "addons", "comment", "quantity"],
    ["cart"],
    "error",
    [
      "nomixedcarts",
      "cart_full",
      "invalid_quantity",
      "comment_too_long",
      "unknown_item",
      "out_of_stock",
      "invalid_variant",
      "variant_required",
      "invalid_addons",
    ],
    "A",
  ),
  get_cart: get(undefined, ["cart"], null, [], "B"),
  remove_from_cart: get("id", ["cart"], null, ["unknown_line"], "B"),
  get_checkout_info: post(["token"], ["checkout_info"], null, [], "B"),
  get_hyperpay_checkout_id: post(
    ["ordertype", "card_payment_on_delivery", "token"],
    ["checkoutid"],
    "msg",
    [...orderChecks, "not_in_app_payment", "nothing_to_pay"],
    "A",
  ),
  submit_order: post(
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
    ["order_id", "total"],
    "msg",
    [
      ...orderChecks,
      "no_pickup_time",
      "no_delivery_time",
      "time_gone",
      "pay_first",
      "paid_in_app",
      "no_delivery_location",
      "text_too_long",
      "unknown_payment",
      "payment_used",
      "payment_refunded",
      "payment_method_changed",
      "payment_not_completed",
      "payment_amount_changed",
      "cart_changed",
    ],
    "A",
  ),
  check_coupon: post(
    ["coupon", "token"],
    ["coupon_savings", "coupon_kind", "coupon_value"],
    "msg",
    ["expired", "wrong_restaurant", "wrong_code"],
    "A",
  ),
  // The token, not the device's cookie, says whose order is re-ordered.
  reorder: post(
    ["id", "token"],
    [],
    "msg",
    ["unknown_order", "nomixedcarts", "nothing_available", "cart_full", "invalid_quantity"],
    "A",
  ),
  get_orders: post(["token"], ["orders"], null, [], "B"),
  get_order: post(["token", "order_id"], ["order"], null, ["unknown_order"], "C"),
  submit_review: post(
    ["order_id", "rating", "comment", "token"],
    [],
    "msg",
    ["unknown_order", "not_past", "invalid_rating", "comment_too_long", "already_reviewed"],
    "A",
  ),
  report_order_problem: post(
    ["order_id", "order_problem", "order_problem_description", "token"],
    [],
    "error",
    [
      "already_reported",
      "not_late_yet_now",
      "not_late_yet_specific_time",
      "unknown_order",
      "unknown_problem",
      "missing_description",
      "description_too_long",
    ],
    "A",
  ),
  delete_user: post(["token"], [], "msg", [], "A"),
  edit_user: post(
    ["first_name", "last_name", "phone", "token"],
    [],
    "msg",
    ["invalid_first_name", "invalid_last_name", "invalid_phone"],
    "A",
  ),
  change_password: post(
    ["oldpassword", "password1", "password2", "token"],
    [],
    "error",
    ["missing_data", "not_matching", "wrong_password", "too_many_attempts", "invalid_password"],
    "A",
  ),
  update_fcm_token: post(["fcm_token", "token"], [], "msg", ["missing_fcm_token", "fcm_token_too_long"], "C"),
  update_notification_preferences: post(
    ["order_notifications", "promo_notifications", "promo_notifications_whatsapp", "token"],
    [],
    "msg",
    ["invalid_preferences"],
    "C",
  ),
  // Sent by logout without waiting for the reply: the token stops working on the server too.
  logout: post(["token"], [], "msg", [], "C"),
} as const satisfies Record<string, EndpointDef>;

export type EndpointName = keyof typeof endpoints;

export const endpointNames = Object.keys(endpoints) as EndpointName[];

/** The form fields of a POST endpoint as a record of texts, `token` included where it is sent. */
export type FormOf<N extends EndpointName> = {
  [F in (typeof endpoints)[N]["fields"][number]]: string;
};

/** Every reason code the server may answer for the endpoint. */
export type RefusalCode<N extends EndpointName> = (typeof endpoints)[N]["codes"][number];

/** The payload fields of the endpoint's "ok" reply. */
export type ReplyField<N extends EndpointName> = (typeof endpoints)[N]["reply"][number];

/** The endpoints the app calls with the pattern. */
export type EndpointOf<P extends Pattern> = {
  [N in EndpointName]: (typeof endpoints)[N]["pattern"] extends P ? N : never;
}[EndpointName];

export function isEndpointName(name: string): name is EndpointName {
  return Object.prototype.hasOwnProperty.call(endpoints, name);
}
