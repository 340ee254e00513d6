// Order pricing in integer halalas (1/100 SAR). No floating-point sums: a percentage is
// applied once and rounded to the halala.
import type { CouponTerms } from "../coupons/index.ts";

export type OrderType = "pickup" | "delivery";

export interface Price {
  subtotal: number;
  savings: number;
  deliveryFee: number;
  total: number;
}

/**
 * subtotal = the sum of the line totals; a percentage coupon takes its share of what the
 * checkout shows before it (the subtotal, plus the fee for delivery), a fixed one its amount;
 * the amount left is never below 0; delivery adds the fee.
 */
export function priceOrder(
  lineTotals: readonly number[],
  coupon: CouponTerms | null,
  orderType: OrderType,
  deliveryFee: number,
): Price {
  const subtotal = lineTotals.reduce((sum, t) => sum + t, 0);
  const fee = orderType === "delivery" ? deliveryFee : 0;
  let discount = 0;
  if (coupon?.kind === "percent") discount = Math.round(((subtotal + fee) * coupon.value) / 100);
  else if (coupon?.kind === "fixed") discount = coupon.value;
  const amount = Math.max(0, subtotal - discount);
  return { subtotal, savings: subtotal - amount, deliveryFee: fee, total: amount + fee };
}
