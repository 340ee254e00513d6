// The session's lock for placing an order, with its remembered coupon read in the same
// statement on PostgreSQL: one round trip instead of two. The coupon is not guarded by the
// lock (checking a coupon does not take it); it is read as an order always read it, before
// the order is priced.
import { sql } from "kysely";
import type { Dialect, DbOrTx } from "../../db/index.ts";
import { prepared } from "../../db/prepared.ts";
import { CART_LOCKS, lockSession } from "../carts.ts";
import { type CouponRow, sessionCouponRow } from "../coupons/index.ts";

const lockWithCoupon = prepared((db, s: { key: string; session: string }) =>
  db
    .selectFrom(sql<{ one: number }>`(select 1)`.as("one"))
    .leftJoin("cart_coupons", (j) => j.on("cart_coupons.session_key", "=", s.session))
    .leftJoin("coupons", "coupons.id", "cart_coupons.coupon_id")
    .select([
      sql<string>`pg_advisory_xact_lock(${sql.lit(CART_LOCKS)}, hashtext(${s.key}))`.as("locked"),
      "coupons.id",
      "coupons.code",
      "coupons.kind",
      "coupons.value",
      "coupons.restaurant_id",
      "coupons.expires_at",
      "coupons.created_at",
    ]),
);

/** Takes the session's lock in the caller's transaction; answers the session's coupon. */
export async function lockForOrder(tx: DbOrTx, dialect: Dialect, sessionKey: string): Promise<CouponRow | undefined> {
  if (dialect !== "postgres") {
    await lockSession(tx, sessionKey);
    return sessionCouponRow(tx, sessionKey);
  }
  const row = (await lockWithCoupon(tx, { key: sessionKey, session: sessionKey })).rows[0];
  if (!row || row.id === null) return undefined;
  return {
    id: row.id,
    code: row.code!,
    kind: row.kind!,
    value: row.value!,
    restaurant_id: row.restaurant_id,
    expires_at: row.expires_at,
    created_at: row.created_at!,
  };
}
