import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import SQLite from "better-sqlite3";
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

  it("keeps every commit and a sound file when the process is killed while the thread checkpoints", async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-log-"));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, "db.sqlite");
    const writer = fileURLToPath(new URL("./sqlite-log-writer.ts", import.meta.url));
    const child = spawn(process.execPath, ["--import", "tsx", writer, file], { stdio: ["ignore", "pipe", "inherit"] });
    t.after(() => void (child.exitCode === null && child.kill("SIGKILL")));
    let out = "";
    child.stdout!.on("data", (c: Buffer) => (out += c.toString()));
    const exited = new Promise((resolve) => child.once("exit", resolve));
    // Long enough for many checkpoints of the thread, killed at a moment of its own choosing.
    const until = Date.now() + 20_000;
    while (out.split("\n").length < 3000 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 7 + Math.floor(Math.random() * CHECKPOINT_EVERY_MS)));
    child.kill("SIGKILL");
    await exited;
    const committed = out.split("\n").filter((line) => line !== "").length;
    assert.ok(committed >= 1000, `only ${committed} commits before the kill`);
    const db = new SQLite(file);
    t.after(() => void db.close());
    assert.equal(db.pragma("integrity_check", { simple: true }), "ok");
    const n = db.prepare("select count(*) from sessions where key_hash like 'key-%'").pluck().get() as number;
    assert.ok(n >= committed, `${n} rows kept of ${committed} committed`);
  });
});
