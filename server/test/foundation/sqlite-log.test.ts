import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, it } from "node:test";
import { isPostgresUrl } from "../../src/config";
import { CHECKPOINT_EVERY_MS, migrateToLatest, openDatabase } from "../../src/db/index";

const skip = isPostgresUrl(process.env.DATABASE_URL ?? "") ? "SQLite only" : false;

describe("the SQLite log", { skip }, () => {
  it("is copied into the database file by the checkpoint thread while the server only commits", async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-log-"));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, "db.sqlite");
    const handle = openDatabase(file);
    await migrateToLatest(handle);
    const size = () => fs.statSync(file).size;
    // Far fewer pages than the connection's own checkpoint needs (10,000).
    await new Promise((r) => setTimeout(r, 3 * CHECKPOINT_EVERY_MS));
    const before = size();
    for (let i = 0; i < 500; i++) {
      await handle.db
        .insertInto("sessions")
        .values({ key_hash: `key-${i}`, user_id: null, created_at: i, seen_at: i })
        .execute();
    }
    const until = Date.now() + 5000;
    while (size() === before && Date.now() < until) await new Promise((r) => setTimeout(r, CHECKPOINT_EVERY_MS));
    assert.ok(size() > before, "the file grew without a checkpoint of the server's connection");
    await handle.close();
    const again = openDatabase(file);
    t.after(() => again.close());
    const n = await again.db
      .selectFrom("sessions")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    assert.equal(Number(n.n), 500);
  });
});
