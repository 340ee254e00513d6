// Records that travel over the wire. Servers send numbers or numeric texts interchangeably in
// several places, so the app-facing types say so; the server always sends the first form.

export type Amount = number | string;
export type Id = number | string;
export type Flag = boolean | number | string | null | undefined;

export type RestaurantStatus = "delivery_and_pickup" | "pickup_only" | "external" | "closed";

export interface Restaurant {
  id: Id;
  status: RestaurantStatus | string;
  name: string;
  description: string;
  tile: string;
  rating: Amount;
  pickup_status: Flag;
  pickup_from: string;
  pickup_until: string;
  delivery_status: Flag;
  delivery_from: string;
  delivery_until: string;
  delivery_fee: Amount;
  phone: string;
}

export interface Promotion {
  id: Id;
  restaurant_id: Id;
  image: string;
  title: string;
  description: string;
}

export interface Category {
  id: Id;
  name: string;
}

/** A variant or an add-on: `price` is "" when it costs nothing extra. */
export interface Option {
  id: Id;
  name: string;
  price: Amount;
}

export interface FoodItem {
  id: Id;
  cat_id: Id;
  name: string;
  description: string;
  image: string;
  price: Amount;
  out_of_stock: Flag;
  variants: Option[];
  addons: Option[];
  forcevariantselection: Flag;
}

export interface MenuReply {
  status: string;
  menu: FoodItem[];
  categories: Category[];
}

export interface CartEntry {
  id: Id;
  item_id: Id;
  name: string;
  image: string;
  extra: string[];
  /** The line total: (base + variant + add-ons) × quantity. */
  price: Amount;
}

export interface PickerOption {
  id: Id;
  value: string;
  label: string;
}

export interface CheckoutInfo {
  delivery_enabled: Flag;
  pickup_enabled: Flag;
  reduce_waste_enabled: Flag;
  accepts_cards_on_delivery: Flag;
  accepts_online_payment_mada: Flag;
  accepts_online_payment_cc: Flag;
  accepts_online_payment_applepay: Flag;
  available_pickup_times: PickerOption[];
  available_delivery_times: PickerOption[];
  delivery_fee: Amount;
  last_delivery_location: string;
  min_delivery_value: Amount;
  min_delivery_value_reached: Flag;
  restaurant: string;
}

/** Payment method codes, the value of `card_payment_on_delivery`. */
export const paymentCodes = {
  cash: "0",
  cardOnDelivery: "1",
  mada: "2",
  creditCard: "3",
  applePay: "4",
} as const;
export type PaymentCode = (typeof paymentCodes)[keyof typeof paymentCodes];
export const inAppPaymentCodes: readonly string[] = ["2", "3", "4"];

export type OrderType = "pickup" | "delivery";

export const orderStatuses = [
  "received",
  "accepted",
  "in_delivery",
  "ready_for_pickup",
  "delivered",
  "picked_up",
  "rejected",
] as const;
export type OrderStatusCode = (typeof orderStatuses)[number];

export const currentOrderStatuses: readonly string[] = ["received", "accepted", "in_delivery", "ready_for_pickup"];
export const pastOrderStatuses: readonly string[] = ["delivered", "picked_up", "rejected"];

/** The status moves an order may make, and nothing else. */
export const orderStatusMoves: Readonly<Record<OrderStatusCode, readonly OrderStatusCode[]>> = {
  received: ["accepted", "rejected"],
  accepted: ["in_delivery", "ready_for_pickup", "rejected"],
  in_delivery: ["delivered"],
  ready_for_pickup: ["picked_up"],
  delivered: [],
  picked_up: [],
  rejected: [],
};

export interface Order {
  id: Id;
  status: OrderStatusCode | string;
  order_type: OrderType | string;
  /** YYYY-MM-DD HH:MM:SS in campus-local time. */
  order_timestamp?: string;
  has_reported_order_problem?: Flag;
  is_reviewed?: Flag;
  restaurant_name?: string;
  restaurant_tile?: string;
  item_count?: number | string;
  /** Why the restaurant rejected the order; set only on a rejected order. */
  reject_reason?: string | null;
}

/** The partial order the checkout builds right after a successful submission. */
export interface PlacedOrderItem {
  id: Id;
  status: "received";
  order_type: OrderType | string;
  order_timestamp: string;
  has_reported_order_problem: false;
}

export interface UserData {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
}

/** Problem codes of `report_order_problem`, in the order the app offers them. */
export const orderProblems = [
  { code: 1, label: "Order is late" },
  { code: 2, label: "Order is missing items" },
  { code: 3, label: "Food quality issues" },
  { code: 4, label: "Other issues" },
] as const;

export interface Envelope {
  status?: unknown;
  error?: unknown;
  msg?: unknown;
  [field: string]: unknown;
}
