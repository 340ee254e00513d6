// The staff API between the server and the restaurants' dashboard (JSON bodies under
// /staff/): the records it answers, the live events and what each carries, and the request
// bodies. The server builds its replies and reads its bodies with these types and the
// dashboard reads and sends them, so a field that one side renames is a type error on the other.
import type { OrderStatusCode, OrderType } from "./records.ts";

export type PaymentKind = "cash" | "card_on_delivery" | "in_app";

/** Order statuses as staff read them, in the order the day's figures list them. */
export const staffStatusLabels: Readonly<Record<OrderStatusCode, string>> = {
  received: "New",
  accepted: "Accepted",
  ready_for_pickup: "Ready for pickup",
  in_delivery: "Out for delivery",
  picked_up: "Picked up",
  delivered: "Delivered",
  rejected: "Rejected",
};

/** Opening hours travel as seven days in this order. */
export const weekdays = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] as const;

export interface BoardLine {
  name: string;
  quantity: number;
  /** The variant and add-on names. */
  options: string[];
  comment: string;
  price: number;
}

/** An order as the board's card shows it. */
export interface BoardOrder {
  id: number;
  status: OrderStatusCode;
  order_type: OrderType;
  order_timestamp: string;
  placed_at: number;
  /** "As soon as possible" or the chosen slot, e.g. "1:15 PM - 1:30 PM". */
  slot_label: string;
  scheduled_for: number | null;
  /** When the customer may call the order late (epoch ms). */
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
  next_statuses: OrderStatusCode[];
  seen: boolean;
  reject_reason: string | null;
  /** The refund of a rejected in-app payment: "pending" until the provider confirms it, then "refunded" (or "failed"). */
  refund_state: string | null;
}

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

export interface ReviewRecord {
  order_id: number;
  rating: number;
  comment: string;
  posted_at: string;
}

/** Seven days, Sunday first; null is a closed day. */
export type WeekHours = ({ from: string; until: string } | null)[];

export interface RestaurantSettings {
  name: string;
  pickup_enabled: boolean;
  delivery_enabled: boolean;
  /** Epoch ms; null when not paused. A pause "until resumed" ends at `until_resumed`. */
  pickup_paused_until: number | null;
  delivery_paused_until: number | null;
  until_resumed: number;
  delivery_fee: number;
  hours: { pickup: WeekHours; delivery: WeekHours };
}

export interface StaffMenuOption {
  id: number;
  kind: "variant" | "addon";
  name: string;
  out_of_stock: boolean;
}

export interface StaffMenuItem {
  id: number;
  name: string;
  price: number;
  out_of_stock: boolean;
  options: StaffMenuOption[];
}

export interface StaffMenuCategory {
  id: number;
  name: string;
  items: StaffMenuItem[];
}

export interface TodayReport {
  day: string;
  by_status: Record<string, number>;
  takings: Record<PaymentKind | "total", number>;
  average_ready_minutes: number | null;
  orders: BoardOrder[];
}

/** The events of GET /staff/events and the record each one's data carries. */
export interface StaffEventRecords {
  order_placed: BoardOrder;
  order_moved: BoardOrder;
  order_seen: BoardOrder;
  problem_reported: ProblemRecord;
  problem_resolved: ProblemRecord;
  review_posted: ReviewRecord;
  availability_changed: StaffMenuItem;
  restaurant_changed: RestaurantSettings;
  /** The stream cannot resume where it was asked to: reload the orders, then listen again. */
  resync: Record<string, never>;
}
export type StaffEventKind = keyof StaffEventRecords;

export const staffEventKinds = [
  "order_placed",
  "order_moved",
  "order_seen",
  "problem_reported",
  "problem_resolved",
  "review_posted",
  "availability_changed",
  "restaurant_changed",
  "resync",
] as const satisfies readonly StaffEventKind[];

// The "ok" replies' fields (next to "status"), by address.

/** POST /staff/login, for scripts: a bearer token. */
export interface StaffLoginReply {
  token: string;
}

/** POST /staff/session, for the dashboard: the token stays in the HttpOnly cookie. */
export interface StaffSessionReply {
  csrf_token: string;
  password_is_temporary: boolean;
}

/** GET /staff/me; `csrf_token` is "" for a bearer token. */
export interface StaffMe {
  email: string;
  restaurant_id: number;
  restaurant_name: string;
  password_is_temporary: boolean;
  csrf_token: string;
  reject_reasons: readonly string[];
}

/** GET /staff/orders. `last_event_id` is where the live stream takes up from the list. */
export interface StaffOrdersReply {
  restaurant_id: number;
  last_event_id: number;
  server_time: number;
  orders: BoardOrder[];
}

/**
 * POST /staff/orders/:id/status, /reject and /seen. A refused move ("changed", "bad_move")
 * carries the order as it is now, when it can be shown.
 */
export interface StaffOrderReply {
  order: BoardOrder | null;
}

/** GET /staff/restaurant and every change of pauses, hours or fee. */
export interface StaffRestaurantReply {
  restaurant: RestaurantSettings;
}

/** GET /staff/menu. */
export interface StaffMenuReply {
  categories: StaffMenuCategory[];
}

/** POST /staff/menu/items/:id/stock and /staff/menu/options/:id/stock: the dish as it is now. */
export interface StaffStockReply {
  item: StaffMenuItem;
}

/** GET /staff/problems: open reports first. */
export interface StaffProblemsReply {
  problems: ProblemRecord[];
}

/** POST /staff/problems/:id/resolve. */
export interface StaffProblemReply {
  problem: ProblemRecord;
}

// Request bodies (JSON; scripts may send the same fields as a form).

/** POST /staff/login and POST /staff/session. */
export interface StaffSignInBody {
  email: string;
  password: string;
}

/** POST /staff/password. */
export interface StaffPasswordBody {
  current_password: string;
  new_password: string;
}

/** POST /staff/orders/:id/status; `expected` is the status the screen showed. */
export interface StaffMoveBody {
  status: OrderStatusCode;
  expected?: OrderStatusCode;
}

/** POST /staff/orders/:id/reject. */
export interface StaffRejectBody {
  reason: string;
  expected?: OrderStatusCode;
}

/** POST /staff/pause and POST /staff/resume (which reads only `kind`). */
export interface StaffPauseBody {
  kind: OrderType;
  minutes: "15" | "30" | "60" | "until_resumed";
}
export type StaffResumeBody = Pick<StaffPauseBody, "kind">;

/** POST /staff/hours. */
export interface StaffHoursBody {
  kind: OrderType;
  week: WeekHours;
}

/** POST /staff/delivery-fee: SAR with at most two decimals. */
export interface StaffFeeBody {
  delivery_fee: string;
}

/** POST /staff/menu/items/:id/stock and /staff/menu/options/:id/stock. */
export interface StaffStockBody {
  out_of_stock: boolean;
}

/** POST /staff/problems/:id/resolve. */
export interface StaffResolveBody {
  reply: string;
}

/** What a refused move of an order carries besides its code and text, when the order can be shown. */
export interface StaffMoveRefusal {
  order?: BoardOrder;
}
