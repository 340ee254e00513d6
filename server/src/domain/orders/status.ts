// Order states and the moves between them.
import {
  currentOrderStatuses,
  orderStatuses,
  orderStatusMoves,
  pastOrderStatuses,
  type OrderStatusCode,
} from "@yumbrix/protocol";

export type { OrderStatusCode };

export function isOrderStatus(s: string): s is OrderStatusCode {
  return (orderStatuses as readonly string[]).includes(s);
}

export const CURRENT_STATUSES = currentOrderStatuses as readonly OrderStatusCode[];
export const PAST_STATUSES = pastOrderStatuses as readonly OrderStatusCode[];

/** Why a move is refused, as a text for the person who asked for it; null when it is allowed. */
export function refuseMove(from: string, to: string, orderType: string): string | null {
  if (!isOrderStatus(to)) return `"${to}" is not an order status`;
  if (!isOrderStatus(from) || !orderStatusMoves[from].includes(to)) {
    return `An order that is ${from} cannot become ${to}`;
  }
  if (to === "in_delivery" && orderType !== "delivery") return "Only a delivery order can go out for delivery";
  if (to === "ready_for_pickup" && orderType !== "pickup") return "Only a pick-up order can be ready for pickup";
  return null;
}

/** The moves an order of this type may make next. */
export function nextStatuses(from: string, orderType: string): OrderStatusCode[] {
  if (!isOrderStatus(from)) return [];
  return orderStatusMoves[from].filter((to) => refuseMove(from, to, orderType) === null);
}

/** Texts of the push message that tells the customer about a move. */
export function statusMessage(
  status: OrderStatusCode,
  orderId: number,
  reason?: string | null,
): { title: string; body: string } {
  const bodies: Record<OrderStatusCode, string> = {
    received: `We have received your order #${orderId}.`,
    accepted: `Your order #${orderId} has been confirmed and is being prepared.`,
    in_delivery: `Your order #${orderId} is on the way!`,
    ready_for_pickup: `Your order #${orderId} is ready for pickup!`,
    delivered: `Your order #${orderId} has been delivered. Enjoy your meal!`,
    picked_up: `Your order #${orderId} has been picked up. Enjoy your meal!`,
    rejected: `Unfortunately your order #${orderId} was cancelled by the restaurant.`,
  };
  const why = status === "rejected" && reason ? ` Reason: ${reason}` : "";
  return { title: "Yumbrix", body: bodies[status] + why };
}
