// The wire contract between the app and its back end: every endpoint with its method, the
// form fields it sends (in the order they are sent), the reply fields the app reads, and the
// reason codes a refusal may carry. The app builds its requests from this table and the server
// parses them with it, so the two cannot drift apart.

export type Method = "GET" | "POST";

/** A = action (a button waits for the outcome), B = refresh (cache-then-refresh), C = quiet. */
export type Pattern = "A" | "B" | "C";

export interface EndpointDef {
  readonly method: Method;
  /** Multipart form fields of a POST, in the order they are sent. */
  readonly fields: readonly string[];
  /** The single query field of a GET (`?name=value`), when it has one. */
  readonly query?: string;
  /** Whether the login token is sent as the form field `token`. */
  readonly token: boolean;
  /** Payload fields the app reads from an "ok" reply. */
  readonly reply: readonly string[];
  /** Which envelope field carries the reason of an "error" reply. */
  readonly reason: "error" | "msg" | null;
  /** The reason codes the app knows (empty when the reason is a text shown as it is). */
  readonly codes: readonly string[];
  readonly pattern: Pattern;
}

function post<const F extends readonly string[], const C extends readonly string[]>(
  fields: F,
  reply: readonly string[],
  reason: EndpointDef["reason"],
  codes: C,
  pattern: Pattern,
): EndpointDef & { readonly fields: F; readonly codes: C } {
  return { method: "POST", fields, token: fields.includes("token"), reply, reason, codes, pattern };
}

function get<const Q extends string | undefined>(
  query: Q,
  reply: readonly string[],
  reason: EndpointDef["reason"],
  pattern: Pattern,
): EndpointDef & { readonly fields: readonly []; readonly query: Q; readonly codes: readonly [] } {
  return { method: "GET", fields: [], query, token: false, reply, reason, codes: [], pattern };
}

export const endpoints = {
  login: post(["login_email", "login_password", "app_version", "app_platform"], ["token", "user_data"], "error", ["wrong_password", "unconfirmed"], "A"),
  register: post(["first_name", "last_name", "email", "phone", "password", "password_confirm"], [], "error", ["missing_data", "passwords_dont_match", "exists"], "A"),
  forgot_password: post(["forgotemail"], [], "error", ["unknown"], "A"),
  get_restaurants: get("is_debug_mode", ["restaurants", "promotions"], null, "B"),
  get_menu: get("id", ["menu", "categories"], null, "B"),
  // Besides "nomixedcarts" (a fixed text), the app shows the server's `msg` for the others.
  add_to_cart: post(["id", "variant", "addons", "comment", "quantity"], ["cart"], "error", ["nomixedcarts", "cart_full", "invalid_quantity", "comment_too_long", "invalid_text"], "A"),
  get_cart: get(undefined, ["cart"], null, "B"),
  remove_from_cart: get("id", ["cart"], null, "B"),
  get_checkout_info: post(["token"], ["checkout_info"], null, [], "B"),
  get_hyperpay_checkout_id: post(["ordertype", "card_payment_on_delivery", "token"], ["checkoutid"], "msg", [], "A"),
  submit_order: post(
    ["ordertype", "delivery_time", "pickup_time", "deliverylocation", "card_payment_on_delivery", "comment", "reduce_waste", "checkout_id", "token"],
    ["order_id"], "msg", [], "A"),
  check_coupon: post(["coupon", "token"], ["coupon_savings"], "msg", ["expired", "wrong_restaurant", "wrong_code"], "A"),
  reorder: get("id", [], "msg", "A"),
  get_orders: post(["token"], ["orders"], null, [], "B"),
  get_order: post(["token", "order_id"], ["order"], null, [], "C"),
  submit_review: post(["order_id", "rating", "comment", "token"], [], "msg", [], "A"),
  report_order_problem: post(["order_id", "order_problem", "order_problem_description", "token"], [], "error", ["already_reported", "not_late_yet_now", "not_late_yet_specific_time"], "A"),
  delete_user: post(["token"], [], "msg", [], "A"),
  edit_user: post(["first_name", "last_name", "phone", "token"], [], "msg", [], "A"),
  change_password: post(["oldpassword", "password1", "password2", "token"], [], "error", ["missing_data", "not_matching", "wrong_password"], "A"),
  update_fcm_token: post(["fcm_token", "token"], [], "msg", [], "C"),
  update_notification_preferences: post(["order_notifications", "promo_notifications", "promo_notifications_whatsapp", "token"], [], "msg", [], "C"),
} as const satisfies Record<string, EndpointDef>;

export type EndpointName = keyof typeof endpoints;

export const endpointNames = Object.keys(endpoints) as EndpointName[];

/** The form fields of a POST endpoint as a record of texts, `token` included where it is sent. */
export type FormOf<N extends EndpointName> = {
  [F in (typeof endpoints)[N]["fields"][number]]: string;
};

export function isEndpointName(name: string): name is EndpointName {
  return Object.prototype.hasOwnProperty.call(endpoints, name);
}
