// PostgreSQL plans the statements of the batch of adds once per connection, usually while the
// carts' table is nearly empty, and keeps those plans while the table grows: a plan that reads
// the whole table would do so on every batch. The batch reads the carts through their keys.
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { describe, it } from "node:test";
import { sql } from "kysely";
import { cartLines, linesOfSessions, storedLines } from "../../src/domain/carts-read";
import { isPostgresUrl } from "../../src/config";
import { build, plainDish } from "../helpers";

const onPostgres = isPostgresUrl(process.env.DATABASE_URL ?? "");

describe("the batch of adds on PostgreSQL", { skip: !onPostgres }, () => {
  it("reads the carts' table through its keys when planned on a table of a thousand lines", async (t) => {
    const app = await build(t);
    const db = app.database.db;
    const dish = await plainDish(db);
    // A thousand lines of devices' keys (hashes as the server keeps them): a table of some
    // twenty pages, where a pass over the whole table looks cheaper than a look-up by key.
    await sql`insert into cart_lines (session_key, restaurant_id, item_id, variant_id, addon_ids, comment, quantity, created_at)
      select encode(sha256(convert_to('device-' || g, 'UTF8')), 'hex'), restaurant_id, id, null, '[]', '', 1, 0
      from items, generate_series(1, 1000) as g
      where id = ${dish}`.execute(db);
    const keys = ["plan-a", "plan-b", "plan-c"];
    const list = <T>(v: T) => keys.map(() => v);
    const scans = await db.connection().execute(async (conn) => {
      const batch = () =>
        sql<{ r_place: number; r_item_id: number }>`select r_place, r_item_id from yumbrix_cart_add_many(
          ${keys}::text[], ${list(dish)}::integer[], ${list(null)}::integer[], ${list("[]")}::text[],
          ${list(0)}::integer[], ${list("")}::text[], ${list(1)}::integer[], ${list(Date.now())}::bigint[],
          ${list(30)}::integer[], ${keys.length}::integer) order by r_place`.execute(conn);
      await sql`begin`.execute(conn);
      try {
        const { rows } = await batch();
        assert.deepEqual(
          rows.map((r) => [Number(r.r_place), Number(r.r_item_id)]),
          keys.map((_, i) => [i + 1, dish]),
        );
        return (
          await sql<{ seq_scan: string; idx_scan: string }>`select seq_scan, idx_scan from pg_stat_xact_user_tables
            where relname = 'cart_lines'`.execute(conn)
        ).rows[0]!;
      } finally {
        await sql`rollback`.execute(conn);
      }
    });
    assert.equal(Number(scans.seq_scan), 0, "no pass over the whole table");
    assert.ok(Number(scans.idx_scan) >= 1, "the carts read through their key");
  });

  it("plans a cart's reads on the lines as they are at each run, not as they were at the first runs", async (t) => {
    const app = await build(t);
    const db = app.database.db;
    const dish = await plainDish(db);
    const lines = (from: number, to: number) =>
      sql`insert into cart_lines (session_key, restaurant_id, item_id, variant_id, addon_ids, comment, quantity, created_at)
        select encode(sha256(convert_to('device-' || g, 'UTF8')), 'hex'), restaurant_id, id, null, '[]', '', 1, 0
        from items, generate_series(${from}::integer, ${to}::integer) as g
        where id = ${dish}`;
    // A batch of reads of 30 of those carts, as the replies of 30 devices at once ask for it.
    const batch = Array.from({ length: 30 }, (_, i) =>
      createHash("sha256")
        .update(`device-${i + 1}`)
        .digest("hex"),
    );
    const threeEach = () => batch.map(() => 3);
    const read = await db.connection().execute(async (conn) => {
      // The connection's first runs, on a young table (50 carts of 3 lines, as after a few
      // customers), analyzed: where a kept plan would be made, and the planner's guesses.
      for (let i = 0; i < 3; i++) await lines(1, 50).execute(conn);
      await sql`analyze cart_lines`.execute(conn);
      for (let i = 0; i < 8; i++) {
        assert.deepEqual(await storedLines(conn, "plan-a"), []);
        assert.deepEqual(await cartLines(conn, "plan-a"), []);
        assert.deepEqual(
          (await linesOfSessions(conn, batch)).map((l) => l.length),
          threeEach(),
        );
      }
      await lines(101, 5000).execute(conn);
      // Lines the reads went through, by a pass over the table or through an index. The
      // backend's counts not yet reported count here too: the reads' are the difference.
      const linesRead = async () => {
        const { rows } = await sql<{ n: string }>`select seq_tup_read + coalesce(idx_tup_fetch, 0) as n
          from pg_stat_xact_user_tables where relname = 'cart_lines'`.execute(conn);
        return Number(rows[0]!.n);
      };
      await sql`begin`.execute(conn);
      try {
        const before = await linesRead();
        assert.deepEqual(await storedLines(conn, "plan-a"), []);
        assert.deepEqual(await cartLines(conn, "plan-a"), []);
        assert.deepEqual(
          (await linesOfSessions(conn, batch)).map((l) => l.length),
          threeEach(),
        );
        return (await linesRead()) - before;
      } finally {
        await sql`rollback`.execute(conn);
      }
    });
    // The 90 lines of the batch's carts, not the table's 5,050.
    assert.ok(read < 500, `the reads went through ${read} lines`);
  });
});
