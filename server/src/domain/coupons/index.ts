// Coupons: a code valid everywhere or at one restaurant, until it expires. A checked coupon
// is remembered for the device session's cart and used by its next order.
import type { RefusalCode } from "@yumbrix/protocol";
import type { DbOrTx } from "../../db/index.ts";
import { prepared } from "../../db/prepared.ts";
import type { CouponsTable } from "../../db/tables/orders.ts";
import { refusal, success, type Result } from "../result.ts";

export interface CouponTerms {
  kind: "percent" | "fixed";
  /** Whole percent (1–99) for "percent", halalas (≥ 100) for "fixed". */
  value: number;
}

/** `coupon_savings` on the wire: a fraction below 1 for a percentage, SAR (≥ 1) for an amount. */
export function couponSavingsAnswer(coupon: CouponTerms): number {
  return coupon.value / 100;
}

export type CouponRow = Omit<CouponsTable, "id"> & { id: number };
export type AppliedCoupon = CouponTerms & { id: number };

export function normaliseCode(code: string): string {
  return code.trim().toUpperCase();
}

type Problem = "wrong_code" | "expired" | "wrong_restaurant";

/** Why the coupon cannot be used on a cart of this restaurant (null: any restaurant). */
function problemOf(row: CouponRow | undefined, restaurantId: number | null, now: number): Problem | null {
  if (!row) return "wrong_code";
  if (row.expires_at !== null && row.expires_at <= now) return "expired";
  if (row.restaurant_id !== null && row.restaurant_id !== restaurantId) return "wrong_restaurant";
  return null;
}

/**
 * check_coupon: answers `coupon_savings` (a fraction below 1 for a percentage, SAR for an
 * amount) and remembers the coupon for the session's cart. A refused code leaves an earlier
 * coupon in place, as the checkout keeps showing its savings.
 */
export async function checkCoupon(
  db: DbOrTx,
  sessionKey: string,
  code: string,
  cartRestaurantId: number | null,
  now: number,
): Promise<Result<{ coupon_savings: number }, RefusalCode<"check_coupon">>> {
  const key = normaliseCode(code);
  const row = key ? await db.selectFrom("coupons").selectAll().where("code", "=", key).executeTakeFirst() : undefined;
  const problem = problemOf(row, cartRestaurantId, now);
  if (problem || !row) return refusal(problem ?? "wrong_code");
  await db
    .insertInto("cart_coupons")
    .values({ session_key: sessionKey, coupon_id: row.id, checked_at: now })
    .onConflict((oc) => oc.column("session_key").doUpdateSet({ coupon_id: row.id, checked_at: now }))
    .execute();
  return success({ coupon_savings: couponSavingsAnswer(row) });
}

/**
 * The remembered coupon of the cart when it still applies to this restaurant; one that has
 * expired meanwhile, or belongs to another restaurant's cart, is simply not applied.
 */
const sessionCoupon = prepared((db, s: { key: string }) =>
  db
    .selectFrom("cart_coupons")
    .innerJoin("coupons", "coupons.id", "cart_coupons.coupon_id")
    .selectAll("coupons")
    .where("cart_coupons.session_key", "=", s.key),
);

export async function cartCoupon(
  db: DbOrTx,
  sessionKey: string,
  restaurantId: number,
  now: number,
): Promise<AppliedCoupon | null> {
  const row = (await sessionCoupon(db, { key: sessionKey })).rows[0];
  if (!row || problemOf(row, restaurantId, now)) return null;
  return { id: row.id, kind: row.kind, value: row.value };
}

export async function forgetCartCoupon(db: DbOrTx, sessionKey: string): Promise<void> {
  await db.deleteFrom("cart_coupons").where("session_key", "=", sessionKey).execute();
}
