// What the dashboard calls the staff API's codes; the records themselves are in @yumbrix/protocol.
import type { OrderStatusCode, PaymentKind } from "@yumbrix/protocol";

/** The label of the button that moves an order to the status. */
export const MOVE_LABELS: Record<OrderStatusCode, string> = {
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
