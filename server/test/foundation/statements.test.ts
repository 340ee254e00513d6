import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { sql } from "kysely";
import { isPostgresUrl } from "../../src/config";
import { cartLines } from "../../src/domain/carts-read";
import { build, TEST_PASSWORD } from "../helpers";

const skip = isPostgresUrl(process.env.DATABASE_URL ?? "") ? false : "PostgreSQL only";

describe("statements built once", { skip }, () => {
  it("are prepared once per PostgreSQL connection and then only run", async (t) => {
    const app = await build(t);
    const c = app.client();
    await c.call("get_cart", {});
    const { seen, lines } = await app.database.db.transaction().execute(async (tx) => {
      const first = await cartLines(tx, "no such session");
      const again = await cartLines(tx, "no such session");
      const { rows } = await sql<{
        statement: string;
      }>`select statement from pg_prepared_statements where name like 'yumbrix_%'`.execute(tx);
      return { seen: rows.map((r) => r.statement), lines: [first, again] };
    });
    assert.deepEqual(lines, [[], []]);
    assert.equal(
      seen.filter((s) => s.includes('from "cart_lines"') && s.includes("union all")).length,
      1,
      "the cart read, prepared once",
    );
  });

  it("keep working when a column is added under them (a migration of a newer process)", async (t) => {
    const app = await build(t);
    const email = "columns@campus.test";
    await app.createUser({ email });
    const c = app.client();
    const token = await c.login(email, TEST_PASSWORD);
    const signedIn = async () => (await c.call("get_checkout_info", { token })).body.status;
    const before = await signedIn();
    assert.notEqual(before, "error");
    // Prepared on several of the pool's connections.
    await Promise.all(Array.from({ length: 12 }, signedIn));
    await sql`alter table users add column nickname text`.execute(app.database.db);
    assert.deepEqual(await Promise.all(Array.from({ length: 24 }, signedIn)), Array(24).fill(before));
  });
});
