import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import SQLite from "better-sqlite3";
import { isPostgresUrl } from "../../src/config";
import { sql } from "kysely";
import {
  CHECKPOINT_EVERY_MS,
  OWN_CHECKPOINT_PAGES,
  migrateToLatest,
  openDatabase,
  sharedWrites,
} from "../../src/db/index";

const skip = isPostgresUrl(process.env.DATABASE_URL ?? "") ? "SQLite only" : false;

describe("the SQLite log", { skip }, () => {
  it("is copied into the database file by the checkpoint thread while the server only commits", async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-log-"));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, "db.sqlite");
    const handle = openDatabase(file);
    await migrateToLatest(handle);
    const size = () => fs.statSync(file).size;
    // Far fewer pages than the connection's own checkpoint needs (OWN_CHECKPOINT_PAGES).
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

  it("starts over once long, without a checkpoint of the server's connection", async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-log-"));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, "db.sqlite");
    const handle = openDatabase(file);
    t.after(() => handle.close());
    await migrateToLatest(handle);
    await sql`create table filler (id integer primary key, body blob)`.execute(handle.db);
    const shared = sharedWrites(handle.db)!;
    const body = Buffer.alloc(3000, 7);
    const insert = sql`insert into filler (body) values (${body})`.compile(handle.db);
    // The log's header counts the times it started over (a big-endian number at byte 12).
    const log = `${file}-wal`;
    const restarts = () => {
      const header = Buffer.alloc(16);
      const fd = fs.openSync(log, "r");
      try {
        fs.readSync(fd, header, 0, 16, 0);
      } finally {
        fs.closeSync(fd);
      }
      return header.readUInt32BE(12);
    };
    const first = restarts();
    // A page and more per commit: the log passes the thread's length several times over.
    const until = Date.now() + 20_000;
    let commits = 0;
    while (restarts() < first + 2 && Date.now() < until) {
      for (let i = 0; i < 200; i++) await shared.run((s) => s.run(insert));
      commits += 200;
    }
    assert.ok(restarts() >= first + 2, `the log did not start over twice in ${commits} commits`);
    // Had the connection checkpointed itself, the log would have reached its own length first.
    // (It may start over before RESTART_LOG_PAGES too: on a busy machine the commits come slowly
    // enough for the thread's copy to reach the end of the log between them.)
    const pages = (fs.statSync(log).size - 32) / (4096 + 24);
    assert.ok(pages < OWN_CHECKPOINT_PAGES, `the log grew to ${Math.round(pages)} pages`);
    const n = await sql<{ n: number }>`select count(*) as n from filler`.execute(handle.db);
    assert.equal(Number(n.rows[0]!.n), commits);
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
