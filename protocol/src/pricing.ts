// The price of an order, computed the same way by the checkout screen and by the server's
// cart, checkout, payment and order: whole halalas (1/100 SAR), one rounding rule, no
// floating-point sums, so what the screen shows is what is charged.

/** A coupon's terms: a whole percent (1–100) of the order, or an amount in halalas (≥ 1). */
export interface CouponTerms {
  kind: "percent" | "amount";
  value: number;
}

export interface Price {
  /** The sum of the cart's lines. */
  subtotal: number;
  /** The delivery fee charged: the restaurant's fee for delivery, else 0. */
  deliveryFee: number;
  /** What the coupon takes off; never more than subtotal plus fee. */
  savings: number;
  /** subtotal + deliveryFee − savings: what is paid. */
  total: number;
}

/** `percent` of `base` halalas, rounded to the nearest halala, halves up (39 750 ‰ of 2 650 → 398). */
export function percentOf(base: number, percent: number): number {
  return Math.floor((base * percent + 50) / 100);
}

/**
 * The one price rule: a coupon applies to what the checkout shows before it (the subtotal,
 * plus the fee for delivery); a percentage takes its rounded share of that, an amount at most
 * all of it.
 */
export function priceOrder(
  lineTotals: readonly number[],
  coupon: CouponTerms | null,
  orderType: string,
  restaurantDeliveryFee: number,
): Price {
  const subtotal = lineTotals.reduce((sum, line) => sum + line, 0);
  const deliveryFee = orderType === "delivery" ? restaurantDeliveryFee : 0;
  const before = subtotal + deliveryFee;
  const discount = coupon === null ? 0 : coupon.kind === "percent" ? percentOf(before, coupon.value) : coupon.value;
  const savings = Math.min(Math.max(0, discount), before);
  return { subtotal, deliveryFee, savings, total: before - savings };
}

/**
 * Halalas of an amount in SAR as the wire carries it (a number or a decimal text such as
 * "26.50"); anything unreadable counts as 0. Read from the digits, so 0.1 + 0.2 never enters.
 */
export function halalasOf(amount: unknown): number {
  const text =
    typeof amount === "number"
      ? Number.isFinite(amount)
        ? amount.toFixed(3)
        : ""
      : typeof amount === "string"
        ? amount.trim()
        : "";
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === "" && (match[3] ?? "") === "")) return 0;
  const [, sign, whole, fraction = ""] = match;
  const cents = Number(whole || "0") * 100 + Number((fraction + "00").slice(0, 2));
  // A third decimal rounds like the percent rule: halves up.
  const rounded = cents + (Number(fraction[2] ?? "0") >= 5 ? 1 : 0);
  return sign === "-" ? -rounded : rounded;
}

/** Halalas as the decimal SAR amount the wire and the screens use (2650 → 26.5). */
export function sarOf(halalas: number): number {
  return halalas / 100;
}

/**
 * A checked coupon's terms from the `check_coupon` reply: `coupon_kind` and `coupon_value`
 * (whole percent, or the amount in SAR) where the server sends them; otherwise the
 * `coupon_savings` form alone, a fraction below 1 or an amount in SAR.
 */
export function couponFromReply(reply: {
  coupon_savings?: unknown;
  coupon_kind?: unknown;
  coupon_value?: unknown;
}): CouponTerms | null {
  if (reply.coupon_kind === "percent" || reply.coupon_kind === "amount") {
    const value =
      reply.coupon_kind === "percent"
        ? Math.min(100, Math.round(Number(reply.coupon_value)))
        : halalasOf(reply.coupon_value);
    return Number.isFinite(value) && value > 0 ? { kind: reply.coupon_kind, value } : null;
  }
  const savings = typeof reply.coupon_savings === "string" ? Number(reply.coupon_savings) : reply.coupon_savings;
  if (typeof savings !== "number" || !Number.isFinite(savings) || savings <= 0) return null;
  return savings < 1
    ? { kind: "percent", value: Math.round(savings * 100) }
    : { kind: "amount", value: halalasOf(savings) };
}
