// Coupons: a code valid everywhere or at one restaurant, until it expires. A checked coupon
// is remembered for the device session's open checkout and used by its next order; opening
// the checkout afresh forgets it, so no coupon the screen does not show is ever applied.
import { sarOf, type CouponTerms, type RefusalCode } from "@yumbrix/protocol";
import type { DbOrTx } from "../../db/index.ts";
import { prepared } from "../../db/prepared.ts";
import type { CouponsTable } from "../../db/tables/orders.ts";
import { refusal, success, type Result } from "../result.ts";

export type { CouponTerms };

export interface CouponAnswer {
  /** The older form: a fraction below 1 for a percentage, SAR for an amount. */
  coupon_savings: number;
  coupon_kind: CouponTerms["kind"];
  /** Whole percent, or the amount in SAR. */
  coupon_value: number;
}

/**
 * The reply of a valid coupon. `coupon_savings` keeps its older form where that form can
 * say it; a 100 % coupon is sent as 0.99 there and an amount under SAR 1 as SAR 1, and the
 * kind and value carry what the coupon really is.
 */
export function couponAnswer(coupon: CouponTerms): CouponAnswer {
  const savings = coupon.kind === "percent" ? Math.min(coupon.value, 99) / 100 : Math.max(sarOf(coupon.value), 1);
  return {
    coupon_savings: savings,
    coupon_kind: coupon.kind,
    coupon_value: coupon.kind === "percent" ? coupon.value : sarOf(coupon.value),
  };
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
 * check_coupon: answers the coupon's terms and remembers the coupon for the session's open
 * checkout. A refused code leaves an earlier coupon in place, as the checkout keeps it.
 */
export async function checkCoupon(
  db: DbOrTx,
  sessionKey: string,
  code: string,
  cartRestaurantId: number | null,
  now: number,
): Promise<Result<CouponAnswer, RefusalCode<"check_coupon">>> {
  const key = normaliseCode(code);
  const row = key ? await db.selectFrom("coupons").selectAll().where("code", "=", key).executeTakeFirst() : undefined;
  const problem = problemOf(row, cartRestaurantId, now);
  if (problem || !row) return refusal(problem ?? "wrong_code");
  await db
    .insertInto("cart_coupons")
    .values({ session_key: sessionKey, coupon_id: row.id, checked_at: now })
    .onConflict((oc) => oc.column("session_key").doUpdateSet({ coupon_id: row.id, checked_at: now }))
    .execute();
  return success(couponAnswer(row));
}

/**
 * The remembered coupon of the cart when it still applies to this restaurant; one that has
 * expired meanwhile, or belongs to another restaurant's cart, is simply not applied.
 */
export const sessionCoupon = prepared((db, s: { key: string }) =>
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
  return applicableCoupon((await sessionCoupon(db, { key: sessionKey })).rows[0], restaurantId, now);
}

/** The session's remembered coupon, as read, when it applies to this restaurant's cart now. */
export function applicableCoupon(row: CouponRow | undefined, restaurantId: number, now: number): AppliedCoupon | null {
  if (!row || problemOf(row, restaurantId, now)) return null;
  return { id: row.id, kind: row.kind, value: row.value };
}

/** The session's remembered coupon as it is, whichever restaurant it is for. */
export async function sessionCouponRow(db: DbOrTx, sessionKey: string): Promise<CouponRow | undefined> {
  return (await sessionCoupon(db, { key: sessionKey })).rows[0];
}

export const forgetCoupon = prepared((db, s: { key: string }) =>
  db.deleteFrom("cart_coupons").where("session_key", "=", s.key),
);

export async function forgetCartCoupon(db: DbOrTx, sessionKey: string): Promise<void> {
  await forgetCoupon(db, { key: sessionKey });
}
