import { halalasOf, priceOrder, sarOf, type CartEntry } from "@yumbrix/protocol";
import { decodeHtml } from "../../utils";
import { recordList } from "../restaurants/records";

export interface CartTotals {
  total: number;
  subTotal: number;
}

/** Each entry's price already covers its quantity, so it is added once. */
export function calculateTotals(cart: readonly CartEntry[]): CartTotals {
  const total = sarOf(priceOrder(cart.map((entry) => halalasOf(entry.price)), null, "", 0).total);
  return { total, subTotal: total / 1.15 };
}

export function cartList(value: unknown): CartEntry[] {
  return recordList<CartEntry>(value, "cart");
}

/** The line under an entry's name; "" when there is nothing to show. */
export function extrasText(extra: unknown): string {
  if (!Array.isArray(extra)) return "";
  return extra
    .filter((one) => typeof one === "string" || typeof one === "number")
    .map(decodeHtml)
    .join(", ");
}
