import type { Generated } from "kysely";
import type { PushColumns } from "./outboxes.ts";

// Tables of checkout, coupons, orders, reviews, problems, staff and notifications.
// Times are epoch milliseconds, money integer halalas, flags 0 or 1.

export interface CouponsTable {
  id: Generated<number>;
  /** Upper-cased code: what check_coupon matches against. */
  code: string;
  kind: "percent" | "amount";
  /** Whole percent (1–100) for "percent", halalas (≥ 1) for "amount". */
  value: number;
  /** Null: valid at every restaurant. */
  restaurant_id: number | null;
  expires_at: number | null;
  created_at: number;
}

/** The coupon a device session's cart carries until an order uses it. */
export interface CartCouponsTable {
  session_key: string;
  coupon_id: number;
  checked_at: number;
}

export interface OrdersTable {
  id: Generated<number>;
  /** Null once the customer's account is deleted: the order stays for the restaurant. */
  user_id: number | null;
  restaurant_id: number;
  status: string;
  order_type: "pickup" | "delivery";
  /** The chosen slot's start; null for "as soon as possible". */
  scheduled_for: number | null;
  delivery_location: string;
  payment_method: string;
  comment: string;
  reduce_waste: number;
  coupon_id: number | null;
  subtotal: number;
  savings: number;
  delivery_fee: number;
  total: number;
  created_at: number;
  updated_at: number;
  /** Why the restaurant rejected the order, as the customer is told. */
  reject_reason: Generated<string | null>;
  /** When a staff member first acknowledged the new order (the chime stops). */
  seen_at: Generated<number | null>;
  /** When it became ready for pickup or went out for delivery. */
  ready_at: Generated<number | null>;
}

export interface OrderLinesTable {
  id: Generated<number>;
  order_id: number;
  item_id: number;
  variant_id: number | null;
  /** JSON array of add-on option ids. */
  addon_ids: string;
  name: string;
  /** JSON array of the variant and add-on names and the comment, as the cart showed them. */
  extra: string;
  comment: string;
  quantity: number;
  line_total: number;
  position: number;
}

/** Checkouts we asked the payment gateway for; `order_id` links the one order each paid. */
export interface CheckoutsTable {
  checkout_id: string;
  user_id: number | null;
  restaurant_id: number;
  order_type: "pickup" | "delivery";
  payment_method: string;
  amount: number;
  order_id: number | null;
  /** The provider's id of the payment, once a status check has seen it paid. */
  payment_id: string | null;
  /** Set once the checkout can pay for no order any more: refunded, or found never paid. */
  closed_at: number | null;
  created_at: number;
}

/** The development gateway's own record of its checkouts (stands in for the remote host). */
export interface DevPaymentsTable {
  checkout_id: string;
  amount: number;
  currency: string;
  brand: string;
  /** Only the outcome: no card data is ever kept. */
  status: "pending" | "paid" | "declined" | "refunded";
  created_at: number;
  updated_at: number;
}

/** The refund of a checkout's payment: asked for once, tried until the provider confirms it. */
export interface RefundsTable {
  checkout_id: string;
  order_id: number | null;
  user_id: number | null;
  /** Halalas. */
  amount: number;
  currency: string;
  /** "rejected": staff rejected the order; "orphaned": paid, but no order came of it. */
  reason: "rejected" | "orphaned";
  status: "pending" | "refunded" | "failed";
  attempts: number;
  next_attempt_at: number;
  claimed_until: number | null;
  provider_ref: string | null;
  last_error: string | null;
  created_at: number;
  refunded_at: number | null;
}

export interface ReviewsTable {
  order_id: number;
  user_id: number | null;
  rating: number;
  comment: string;
  created_at: number;
}

export interface OrderProblemsTable {
  order_id: number;
  user_id: number | null;
  kind: number;
  description: string;
  created_at: number;
  /** The restaurant's answer, pushed to the customer when the report is resolved. */
  reply: Generated<string | null>;
  resolved_at: Generated<number | null>;
}

/** The last event number given out per restaurant: numbers are handed out under its row lock. */
export interface StaffEventCountersTable {
  restaurant_id: number;
  last_seq: number;
}

/** What the restaurant's dashboards are told, numbered 1, 2, 3… per restaurant. */
export interface StaffEventsTable {
  restaurant_id: number;
  seq: number;
  kind: string;
  /** JSON of the record the event carries. */
  payload: string;
  created_at: number;
}

export interface StaffTable {
  id: Generated<number>;
  restaurant_id: number;
  email_key: string;
  password_hash: string;
  created_at: number;
  /** 1 while the password is the one-time one the staff command printed. */
  password_is_temporary: Generated<number>;
}

export interface StaffTokensTable {
  token_hash: string;
  staff_id: number;
  created_at: number;
  expires_at: number;
}

export interface FcmTokensTable {
  id: Generated<number>;
  user_id: number;
  token: string;
  updated_at: number;
}

export interface NotificationPreferencesTable {
  user_id: number;
  order_notifications: number;
  promo_notifications: number;
  promo_notifications_whatsapp: number;
  updated_at: number;
}

export interface PushOutboxTable extends PushColumns {
  id: Generated<number>;
  sent_at: number;
}

export interface OrderTables {
  coupons: CouponsTable;
  cart_coupons: CartCouponsTable;
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  checkouts: CheckoutsTable;
  dev_payments: DevPaymentsTable;
  refunds: RefundsTable;
  reviews: ReviewsTable;
  order_problems: OrderProblemsTable;
  staff: StaffTable;
  staff_tokens: StaffTokensTable;
  fcm_tokens: FcmTokensTable;
  notification_preferences: NotificationPreferencesTable;
  push_outbox: PushOutboxTable;
  staff_event_counters: StaffEventCountersTable;
  staff_events: StaffEventsTable;
}
