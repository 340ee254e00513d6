// Four server processes started at once on one empty database: one migrates and seeds,
// the others wait and find it done; all four serve.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, it } from "node:test";
import SQLite from "better-sqlite3";
import pg from "pg";
import { demoRestaurants } from "../../src/demo/data";
import { createScratchDatabase } from "../postgres";
import { startServer } from "./processes";

const base = process.env.DATABASE_URL;
/**
 * Without DATABASE_URL this is false and the test runs on a SQLite file.
 */
const onPostgres = !!base?.startsWith("postgres");

/**
 * Gives a database without tables and a `count` that opens its own connection for each call, apart
 * from those of the servers.
 */
async function emptyDatabase(
  t: import("node:test").TestContext,
): Promise<{ url: string; count(table: string): Promise<number> }> {
  if (onPostgres) {
    const scratch = await createScratchDatabase(base!, "yumbrix_race");
    t.after(() => scratch.drop());
    return {
      url: scratch.url,
      async count(table) {
        const client = new pg.Client({ connectionString: scratch.url });
        await client.connect();
        try {
          // pg returns COUNT(*), a bigint, as a string, hence the Number.
          return Number((await client.query(`SELECT COUNT(*) AS n FROM ${table}`)).rows[0].n);
        } finally {
          await client.end();
        }
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-race-"));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  // Only the path is made here; the file itself is left to the servers, so its creation is part of
  // the race.
  const file = path.join(dir, "race.sqlite");
  return {
    url: file,
    async count(table) {
      const db = new SQLite(file, { readonly: true });
      try {
        return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      } finally {
        db.close();
      }
    },
  };
}

describe("server processes starting together", () => {
  it("migrate and seed an empty database once, and all of them serve", { timeout: 120_000 }, async (t) => {
    const db = await emptyDatabase(t);
    // Each is spawned before any is waited for, so the four start together.
    const servers = await Promise.all(Array.from({ length: 4 }, () => startServer(t, { DATABASE_URL: db.url })));
    for (const { port } of servers) {
      // Asking each port in turn shows that all four serve the seeded data, not just the one that
      // wrote it.
      const r = (await (await fetch(`http://127.0.0.1:${port}/app/get_restaurants?is_debug_mode=1`)).json()) as {
        status: string;
        restaurants: unknown[];
      };
      assert.equal(r.status, "ok");
      assert.equal(r.restaurants.length, demoRestaurants.length);
    }
    assert.equal(servers.filter((s) => s.output().includes("Seeded the demo campus")).length, 1, "one process seeded");
    // Counting rows directly catches a second seeding: two runs would leave twice as many
    // restaurants, or two users.
    assert.equal(await db.count("restaurants"), demoRestaurants.length);
    assert.equal(await db.count("users"), 1);
    // An exit code of 0 shows that the server handled SIGTERM and ended by itself; a process
    // killed by the signal would give null and fail the comparison.
    for (const s of servers) s.child.kill("SIGTERM");
    assert.deepEqual(await Promise.all(servers.map((s) => s.exited)), [0, 0, 0, 0]);
  });
});
