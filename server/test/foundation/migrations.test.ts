import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { Migrator, sql, type Kysely } from "kysely";
import { migrateToLatest } from "../../src/db/index";
import { migrationProvider } from "../../src/db/migrations/index";
import { freshDatabase } from "../helpers";

describe("coupon kinds", () => {
  it("turn a fixed coupon into an amount, keep the carts that carry it, and take 100 % and amounts under SAR 1", async (t) => {
    const fresh = await freshDatabase();
    t.after(() => fresh.dispose());
    const { handle } = fresh;
    const migrator = new Migrator({ db: handle.db, provider: migrationProvider(handle.dialect) });
    const before = await migrator.migrateTo("0008_catalog_changes");
    assert.equal(before.error, undefined);
    const db = handle.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    await sql`INSERT INTO coupons (code, kind, value, restaurant_id, expires_at, created_at) VALUES ('SAVE5', 'fixed', 500, NULL, NULL, 1), ('WELCOME10', 'percent', 10, NULL, NULL, 1)`.execute(
      db,
    );
    const save5 = (await sql<{ id: number }>`SELECT id FROM coupons WHERE code = 'SAVE5'`.execute(db)).rows[0]!.id;
    await sql`INSERT INTO cart_coupons (session_key, coupon_id, checked_at) VALUES ('device-1', ${save5}, 1)`.execute(
      db,
    );

    await migrateToLatest(handle);

    const rows = (
      await sql<{
        code: string;
        kind: string;
        value: number;
      }>`SELECT code, kind, value FROM coupons ORDER BY code`.execute(db)
    ).rows;
    assert.deepEqual(
      rows.map((r) => [r.code, r.kind, Number(r.value)]),
      [
        ["SAVE5", "amount", 500],
        ["WELCOME10", "percent", 10],
      ],
    );
    const carts = (
      await sql<{ coupon_id: number }>`SELECT coupon_id FROM cart_coupons WHERE session_key = 'device-1'`.execute(db)
    ).rows;
    assert.deepEqual(
      carts.map((r) => Number(r.coupon_id)),
      [save5],
      "the cart still carries its coupon",
    );

    await sql`INSERT INTO coupons (code, kind, value, restaurant_id, expires_at, created_at) VALUES ('FREE', 'percent', 100, NULL, NULL, 1), ('HALF', 'amount', 50, NULL, NULL, 1)`.execute(
      db,
    );
    for (const [kind, value] of [
      ["fixed", 500],
      ["percent", 101],
      ["percent", 0],
      ["amount", 0],
    ] as const) {
      await assert.rejects(
        sql`INSERT INTO coupons (code, kind, value, created_at) VALUES (${`X${kind}${value}`}, ${kind}, ${value}, 1)`.execute(
          db,
        ),
        `${kind} ${value} is refused`,
      );
    }
    // New coupons keep counting on from the old ones.
    await sql`INSERT INTO coupons (code, kind, value, created_at) VALUES ('NEXT', 'amount', 100, 1)`.execute(db);
    const ids = (await sql<{ id: number }>`SELECT id FROM coupons ORDER BY id`.execute(db)).rows.map((r) =>
      Number(r.id),
    );
    assert.equal(new Set(ids).size, ids.length);
  });
});
