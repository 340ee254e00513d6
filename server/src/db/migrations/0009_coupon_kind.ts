// Coupons say what they are: a whole percent (1–100) or an amount in halalas, so a 100 %
// coupon and an amount under SAR 1 can both be kept. "fixed" becomes "amount".
import { sql } from "kysely";
import type { CodeMigration } from "./kit.ts";

const KIND_CHECK = sql`kind in ('percent', 'amount') and value >= 1 and (kind <> 'percent' or value <= 100)`;

export const couponKindMigration: CodeMigration = {
  async up(db, kit) {
    if (kit.dialect === "postgres") {
      await sql`ALTER TABLE coupons DROP CONSTRAINT IF EXISTS coupons_kind_check`.execute(db);
      await sql`UPDATE coupons SET kind = 'amount' WHERE kind = 'fixed'`.execute(db);
      await sql`ALTER TABLE coupons ADD CONSTRAINT coupons_kind_check CHECK (${KIND_CHECK})`.execute(db);
      return;
    }
    // SQLite cannot change a CHECK in place: the table is built anew. Dropping the old one runs
    // its references' ON DELETE actions, so the rows that point at coupons are kept aside first.
    await sql`CREATE TABLE coupons_next (
      id integer PRIMARY KEY AUTOINCREMENT,
      code text NOT NULL UNIQUE,
      kind text NOT NULL,
      value integer NOT NULL,
      restaurant_id integer REFERENCES restaurants(id) ON DELETE CASCADE,
      expires_at integer,
      created_at integer NOT NULL,
      CHECK (${KIND_CHECK})
    )`.execute(db);
    await sql`INSERT INTO coupons_next (id, code, kind, value, restaurant_id, expires_at, created_at)
      SELECT id, code, CASE kind WHEN 'fixed' THEN 'amount' ELSE kind END, value, restaurant_id, expires_at, created_at FROM coupons`.execute(
      db,
    );
    await sql`CREATE TEMP TABLE kept_cart_coupons AS SELECT * FROM cart_coupons`.execute(db);
    await sql`CREATE TEMP TABLE kept_order_coupons AS SELECT id, coupon_id FROM orders WHERE coupon_id IS NOT NULL`.execute(
      db,
    );
    await sql`DROP TABLE coupons`.execute(db);
    await sql`ALTER TABLE coupons_next RENAME TO coupons`.execute(db);
    await sql`INSERT INTO cart_coupons SELECT * FROM kept_cart_coupons`.execute(db);
    await sql`UPDATE orders SET coupon_id = (SELECT k.coupon_id FROM kept_order_coupons k WHERE k.id = orders.id)
      WHERE id IN (SELECT id FROM kept_order_coupons)`.execute(db);
    await sql`DROP TABLE kept_cart_coupons`.execute(db);
    await sql`DROP TABLE kept_order_coupons`.execute(db);
  },
};
