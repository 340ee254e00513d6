import { currentOrderStatuses, pastOrderStatuses } from "@yumbrix/protocol";
import { COLORS } from "../constants/theme";

export type OrderGroup = "current" | "past" | null;

interface StatusLook {
  label: string;
  color: string;
  /** The tracking step the order has reached; null keeps the step reached before. */
  step: number | null;
}

const looks: Readonly<Record<string, StatusLook>> = {
  received: { label: "Order received", color: COLORS.orange, step: 0 },
  accepted: { label: "Order confirmed", color: COLORS.orange, step: 1 },
  in_delivery: { label: "Food is on the way", color: COLORS.green, step: 2 },
  ready_for_pickup: { label: "Order ready for pickup", color: COLORS.green, step: 2 },
  delivered: { label: "Order delivered", color: COLORS.green, step: 3 },
  picked_up: { label: "Order picked up", color: COLORS.green, step: 3 },
  rejected: { label: "Order cancelled", color: COLORS.red, step: null },
};

const unknownLook: StatusLook = { label: "", color: COLORS.orange, step: null };

/** Label, colour and tracking step of a status code; unknown codes get no label and keep the step. */
export function statusLook(status: unknown): StatusLook {
  if (typeof status !== "string" || !Object.prototype.hasOwnProperty.call(looks, status)) return unknownLook;
  return looks[status];
}

/** The tab an order is listed under, or null for a status neither tab lists. */
export function orderGroup(status: unknown): OrderGroup {
  if (typeof status !== "string") return null;
  if (currentOrderStatuses.includes(status)) return "current";
  if (pastOrderStatuses.includes(status)) return "past";
  return null;
}

/** The step reached after an order arrives with this status, given the step reached before. */
export function nextReachedStep(previous: number, status: unknown): number {
  return statusLook(status).step ?? previous;
}
