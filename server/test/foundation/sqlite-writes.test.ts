// Writes that arrive together sharing one SQLite transaction: each sees those before it, one
// that fails leaves nothing and fails alone, and nothing is answered before it is committed.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, it, type TestContext } from "node:test";
import SQLite from "better-sqlite3";
import { sql } from "kysely";
import { isPostgresUrl } from "../../src/config";
import { migrateToLatest, openDatabase, sharedWrites } from "../../src/db/index";

const skip = isPostgresUrl(process.env.DATABASE_URL ?? "") ? "SQLite only" : false;

async function database(t: TestContext, onQuery?: (sql: string) => void) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-shared-writes-"));
  const file = path.join(dir, "db.sqlite");
  const handle = openDatabase(file, { onQuery });
  t.after(async () => {
    await handle.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  await migrateToLatest(handle);
  const shared = sharedWrites(handle.db)!;
  const insert = (key: string) =>
    sql`insert into rate_counters (bucket, window_start, count) values (${key}, 0, 1)`.compile(handle.db);
  const count = sql<{ n: number }>`select count(*) as n from rate_counters`.compile(handle.db);
  return { handle, file, shared, insert, count };
}

describe("shared SQLite write transactions", { skip }, () => {
  it("give each work the writes of those before it, and fail only the work that throws", async (t) => {
    const statements: string[] = [];
    const { shared, insert, count } = await database(t, (s) => statements.push(s));
    const seen: number[] = [];
    const work = (key: string, fail = false) =>
      shared.run((s) => {
        s.run(insert(key));
        if (fail) throw new Error(`refused ${key}`);
        const n = s.run(count).rows[0]!.n;
        seen.push(n);
        return n;
      });
    const outcomes = await Promise.allSettled([work("a"), work("b", true), work("c"), work("d")]);
    assert.deepEqual(
      outcomes.map((o) => (o.status === "fulfilled" ? o.value : (o.reason as Error).message)),
      [1, "refused b", 2, 3],
    );
    assert.equal(statements.filter((s) => s === "begin immediate").length, 1, "one transaction");
    assert.equal(statements.filter((s) => s === "commit").length, 1);
    statements.length = 0;
    assert.equal(await work("e"), 4);
    assert.ok(!statements.includes("begin immediate"), "a work alone needs no transaction of its own");
  });

  it("answer only what is committed, and wait for a transaction open on the connection", async (t) => {
    const { handle, file, shared, insert, count } = await database(t);
    const outside = new SQLite(file, { readonly: true });
    t.after(() => void outside.close());
    const committed = () => (outside.prepare("select count(*) as n from rate_counters").get() as { n: number }).n;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A transaction of the Kysely connection, open across awaits: shared work waits for it.
    const open = handle.db.transaction().execute(async (tx) => {
      await sql`insert into rate_counters (bucket, window_start, count) values ('tx', 0, 1)`.execute(tx);
      await held;
    });
    await new Promise((r) => setTimeout(r, 10));
    const works = ["x", "y"].map((key) =>
      shared.run((s) => {
        s.run(insert(key));
        return s.run(count).rows[0]!.n;
      }),
    );
    await new Promise((r) => setTimeout(r, 20));
    assert.equal(committed(), 0, "nothing ran while the transaction was open");
    release();
    await open;
    assert.deepEqual(await Promise.all(works), [2, 3]);
    assert.equal(committed(), 3);
  });
});
