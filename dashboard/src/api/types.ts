// The staff API's records as the dashboard reads them.

export type OrderStatus = "received" | "accepted" | "in_delivery" | "ready_for_pickup" | "delivered" | "picked_up" | "rejected";
export type PaymentKind = "cash" | "card_on_delivery" | "in_app";

/**
 * One line of an order, carried in BoardOrder's `lines`.
 */
export interface BoardLine {
  name: string;
  quantity: number;
  options: string[];
  comment: string;
  price: number;
}

/**
 * These types exist only at compile time: the API client casts the reply without checking it.
 * Nullable fields are null rather than left out, so compare them with null.
 */
export interface BoardOrder {
  id: number;
  status: OrderStatus;
  order_type: "pickup" | "delivery";
  order_timestamp: string;
  placed_at: number;
  slot_label: string;
  scheduled_for: number | null;
  late_at: number;
  delivery_location: string;
  payment_method: string;
  payment_kind: PaymentKind;
  customer_name: string;
  comment: string;
  reduce_waste: boolean;
  subtotal: number;
  savings: number;
  delivery_fee: number;
  total: number;
  lines: BoardLine[];
  next_statuses: OrderStatus[];
  seen: boolean;
  reject_reason: string | null;
  refund_state: string | null;
}

/**
 * `csrf_token` is the value the client must send back with each POST.
 */
export interface Me {
  email: string;
  restaurant_id: number;
  restaurant_name: string;
  password_is_temporary: boolean;
  csrf_token: string;
  reject_reasons: string[];
}

/**
 * `order_status` is a plain string here, so it needs narrowing before it can index STATUS_LABELS.
 * `reply` and `resolved_at` can be null independently of each other.
 */
export interface ProblemRecord {
  order_id: number;
  kind: number;
  kind_label: string;
  description: string;
  reported_at: string;
  order_status: string;
  order_type: string;
  customer_name: string;
  reply: string | null;
  resolved_at: string | null;
}

/**
 * Names the state an order is in, where MOVE_LABELS names the action: "New" against "Received",
 * "Accepted" against "Accept". The Record type makes a status without a label a compile error.
 */
export const STATUS_LABELS: Record<OrderStatus, string> = {
  received: "New",
  accepted: "Accepted",
  ready_for_pickup: "Ready for pickup",
  in_delivery: "Out for delivery",
  picked_up: "Picked up",
  delivered: "Delivered",
  rejected: "Rejected",
};

/** The label of the button that moves an order to the status. */
export const MOVE_LABELS: Record<OrderStatus, string> = {
  received: "Received",
  accepted: "Accept",
  ready_for_pickup: "Ready for pickup",
  in_delivery: "Out for delivery",
  picked_up: "Picked up",
  delivered: "Delivered",
  rejected: "Reject",
};

export const PAYMENT_LABELS: Record<PaymentKind, string> = {
  cash: "Cash",
  card_on_delivery: "Card on delivery",
  in_app: "Paid in app",
};

export type OrderKind = "pickup" | "delivery";
/**
 * Each entry holds one span or null, so two spans with a break between them do not fit. The type
 * does not fix the length.
 */
export type WeekHours = ({ from: string; until: string } | null)[];

export interface RestaurantSettings {
  name: string;
  pickup_enabled: boolean;
  delivery_enabled: boolean;
  /** Epoch ms; null when not paused. A pause "until resumed" ends at `until_resumed`. */
  pickup_paused_until: number | null;
  /**
   * Coded like the pickup pause, but set apart from it: one kind can be paused while the other
   * runs.
   */
  delivery_paused_until: number | null;
  /**
   * Compare a pause's end with this value to tell an open-ended pause from a timed one.
   */
  until_resumed: number;
  delivery_fee: number;
  hours: { pickup: WeekHours; delivery: WeekHours };
}

/**
 * Has a stock flag of its own, apart from that of its item.
 */
export interface MenuOption {
  id: number;
  kind: "variant" | "addon";
  name: string;
  out_of_stock: boolean;
}

export interface MenuItem {
  id: number;
  name: string;
  price: number;
  out_of_stock: boolean;
  options: MenuOption[];
}

export interface MenuCategory {
  id: number;
  name: string;
  items: MenuItem[];
}

/**
 * `average_ready_minutes` is null when there is no average, which must not be shown as 0 minutes.
 */
export interface TodayReport {
  day: string;
  by_status: Record<string, number>;
  takings: { cash: number; card_on_delivery: number; in_app: number; total: number };
  average_ready_minutes: number | null;
  orders: BoardOrder[];
}

/**
 * Sunday comes first to match Date.getDay(), where 0 is Sunday and 6 is Saturday. Another order
 * would shift the names.
 */
export const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
