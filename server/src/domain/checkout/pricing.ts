// Order pricing in integer halalas (1/100 SAR). No floating-point sums: a percentage is
// applied once and rounded to the halala.

export type OrderType = "pickup" | "delivery";

export interface CouponTerms {
  kind: "percent" | "fixed";
  /** Whole percent (1–99) for "percent", halalas (≥ 100) for "fixed". */
  value: number;
}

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
export function priceOrder(lineTotals: readonly number[], coupon: CouponTerms | null, orderType: OrderType, deliveryFee: number): Price {
  const subtotal = lineTotals.reduce((sum, t) => sum + t, 0);
  const fee = orderType === "delivery" ? deliveryFee : 0;
  let discount = 0;
  if (coupon?.kind === "percent") discount = Math.round(((subtotal + fee) * coupon.value) / 100);
  else if (coupon?.kind === "fixed") discount = coupon.value;
  const amount = Math.max(0, subtotal - discount);
  return { subtotal, savings: subtotal - amount, deliveryFee: fee, total: amount + fee };
}

/** `coupon_savings` on the wire: a fraction below 1 for a percentage, SAR (≥ 1) for an amount. */
export function couponSavingsAnswer(coupon: CouponTerms): number {
  return coupon.value / 100;
}

/** Halalas to the decimal SAR number sent on the wire. */
export function sar(halalas: number): number {
  return halalas / 100;
}
