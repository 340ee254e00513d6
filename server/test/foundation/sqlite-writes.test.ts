// Writes that arrive together sharing one SQLite transaction: each sees those before it, one
// that fails leaves nothing and fails alone, and nothing is answered before it is committed.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, it, type TestContext } from "node:test";
import SQLite from "better-sqlite3";
import { CompiledQuery, type SqliteStatement, sql } from "kysely";
import { isPostgresUrl } from "../../src/config";
import { ChangeCounter } from "../../src/db/changes";
import { migrateToLatest, openDatabase, sharedWrites } from "../../src/db/index";
import { FifoLock } from "../../src/db/sqlite-fifo";
import { SHARED_WRITE_HOLD_COMPANY, SharedWrites } from "../../src/db/sqlite-writes";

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
    assert.deepEqual(
      statements.filter((s) => !s.startsWith("insert") && !s.startsWith("select")),
      ["begin immediate", "commit"],
      "a work alone commits once, without a savepoint",
    );
  });

  it("leave nothing of a work alone that throws after its first writes", async (t) => {
    const { file, shared, insert, count } = await database(t);
    const outside = new SQLite(file, { readonly: true });
    t.after(() => void outside.close());
    const committed = () => (outside.prepare("select count(*) as n from rate_counters").get() as { n: number }).n;
    const failing = shared.run((s) => {
      s.run(insert("first"));
      s.run(insert("second"));
      throw new Error("refused after two writes");
    });
    await assert.rejects(failing, /refused after two writes/);
    assert.equal(committed(), 0, "neither write is committed");
    // A write refused by the database itself midway: the work's earlier write goes with it.
    const twice = shared.run((s) => {
      s.run(insert("again"));
      s.run(insert("again"));
    });
    await assert.rejects(twice, /UNIQUE|constraint/i);
    assert.equal(committed(), 0);
    assert.equal(shared.readNow(count)?.rows[0]?.n, 0, "nor seen by the server's own reads");
    assert.equal(await shared.run((s) => s.run(insert("after")).numAffectedRows), 1n, "the connection is usable");
    assert.equal(committed(), 1);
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

  it("read at once only while the connection is free, never inside a transaction open on it", async (t) => {
    const { handle, shared, insert, count } = await database(t);
    assert.deepEqual(shared.readNow(count)?.rows, [{ n: 0 }]);
    await handle.db.executeQuery(insert("a"));
    assert.deepEqual(shared.readNow(count)?.rows, [{ n: 1 }], "what is committed");
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let inside: unknown = "not read";
    const open = handle.db
      .transaction()
      .execute(async (tx) => {
        await tx.executeQuery(insert("rolled back"));
        inside = shared.readNow(count);
        await held;
        throw new Error("roll back");
      })
      .catch(() => undefined);
    await new Promise((r) => setTimeout(r, 10));
    assert.equal(inside, null, "the transaction's own statements are not read from outside it");
    assert.equal(shared.readNow(count), null, "the connection is held: the read goes to its queue");
    const queued = handle.db.executeQuery(count);
    const work = shared.run((s) => s.run(count).rows[0]!.n);
    release();
    await open;
    assert.deepEqual((await queued).rows, [{ n: 1 }]);
    assert.equal(await work, 1);
    assert.deepEqual(shared.readNow(count)?.rows, [{ n: 1 }]);
    assert.throws(() => shared.readNow(insert("b")), /reads only/);
  });
});

describe("a shared SQLite write longer than its budget", { skip }, () => {
  // The queue's works each take 2 ms of a clock of the test's own, the budget 3 ms: two works a
  // transaction.

  async function parts(t: TestContext, failCommit?: number) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-shared-parts-"));
    const file = path.join(dir, "db.sqlite");
    const database = new SQLite(file);
    database.pragma("journal_mode = WAL");
    database.exec("create table done (key text primary key)");
    const outside = new SQLite(file, { readonly: true });
    t.after(() => {
      outside.close();
      database.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    const statements: string[] = [];
    let commits = 0;
    let clock = 0;
    const shared = new SharedWrites(
      {
        prepare: (text) => database.prepare(text) as unknown as SqliteStatement,
        exec: (text) => {
          if (text === "commit" && ++commits === failCommit) throw new Error("disk I/O error");
          database.exec(text);
        },
        get inTransaction() {
          return database.inTransaction;
        },
      },
      new FifoLock(),
      new ChangeCounter(),
      (s) => statements.push(s),
      3,
      () => clock,
    );
    const committed = () => (outside.prepare("select key from done order by key").pluck().all() as string[]).join("");
    const insert = (key: string) => CompiledQuery.raw("insert into done (key) values (?)", [key]);
    const seen: string[] = [];
    const work = (key: string, fail = false) =>
      shared
        .run((s) => {
          clock += 2;
          s.run(insert(key));
          if (fail) throw new Error(`refused ${key}`);
          return key;
        })
        .then(
          (k) => {
            // Answered only once its own part is committed, before the next part runs.
            seen.push(`${k}:${committed()}`);
            return k;
          },
          (error: Error) => {
            seen.push(`${key}:${error.message}`);
            throw error;
          },
        );
    return { work, seen, statements, committed };
  }

  it("commits in parts, in order, each answered after its own part's commit, a refused work failing alone", async (t) => {
    const { work, seen, statements, committed } = await parts(t);
    const outcomes = await Promise.allSettled(["a", "b", "c", "d", "e"].map((k) => work(k, k === "d")));
    assert.deepEqual(
      outcomes.map((o) => (o.status === "fulfilled" ? o.value : (o.reason as Error).message)),
      ["a", "b", "c", "refused d", "e"],
    );
    assert.deepEqual(seen, ["a:ab", "b:ab", "c:abc", "d:refused d", "e:abce"]);
    assert.equal(statements.filter((s) => s === "commit").length, 3, "a, b | c, d | e alone");
    assert.equal(committed(), "abce");
  });

  it("fails the works of a part whose commit fails, and only those", async (t) => {
    const { work, seen, committed } = await parts(t, 2);
    const outcomes = await Promise.allSettled(["a", "b", "c", "d", "e"].map((k) => work(k)));
    assert.deepEqual(
      outcomes.map((o) => (o.status === "fulfilled" ? o.value : (o.reason as Error).message)),
      ["a", "b", "disk I/O error", "disk I/O error", "e"],
    );
    assert.deepEqual(seen.slice(0, 2), ["a:ab", "b:ab"]);
    assert.equal(committed(), "abe");
  });
});

describe("a shared SQLite write that comes alone", { skip }, () => {
  // The works' clock is the test's own; the hold is a real timer.
  function writes(t: TestContext, holdMs: number) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-shared-hold-"));
    const database = new SQLite(path.join(dir, "db.sqlite"));
    database.pragma("journal_mode = WAL");
    database.exec("create table done (key text primary key)");
    t.after(() => {
      database.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    const statements: string[] = [];
    const clock = { now: 0 };
    const shared = new SharedWrites(
      {
        prepare: (text) => database.prepare(text) as unknown as SqliteStatement,
        exec: (text) => void database.exec(text),
        get inTransaction() {
          return database.inTransaction;
        },
      },
      new FifoLock(),
      new ChangeCounter(),
      (s) => statements.push(s),
      3,
      () => clock.now,
      holdMs,
    );
    const insert = (key: string) => CompiledQuery.raw("insert into done (key) values (?)", [key]);
    const work = (key: string, at: number) => {
      clock.now = at;
      return shared.run((s) => {
        s.run(insert(key));
        return key;
      });
    };
    const commits = () => statements.filter((s) => s === "commit").length;
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
    // Against a hold of a minute: a work answered within 2 s was not held.
    const notHeld = <T>(work: Promise<T>) =>
      Promise.race([work, new Promise((resolve) => setTimeout(() => resolve("held"), 2000).unref())]);
    return { work, commits, nextTurn, notHeld, statements };
  }

  it("runs at once when it comes first or after a quiet moment", async (t) => {
    const { work, commits, notHeld } = writes(t, 60_000);
    assert.equal(await notHeld(work("a", 0)), "a");
    assert.equal(await notHeld(work("b", 60_001)), "b");
    assert.equal(commits(), 2);
  });

  it("waits for company when it comes soon after another, and shares its commit", async (t) => {
    const { work, commits, nextTurn, statements } = writes(t, 1);
    assert.equal(await work("a", 0), "a");
    // 0.4 ms after a: held; c comes in a later turn, before the hold ends, and shares its commit.
    const held = work("b", 0.4);
    await nextTurn();
    assert.equal(commits(), 1, "held");
    const company = work("c", 0.6);
    assert.deepEqual(await Promise.all([held, company]), ["b", "c"]);
    assert.equal(commits(), 2, "b and c in one commit");
    assert.equal(statements.filter((s) => s === "savepoint shared_write").length, 2);
  });

  it("ends the hold once company enough has come", async (t) => {
    const { work, commits, nextTurn, notHeld } = writes(t, 60_000);
    await work("first", 0);
    const works: Promise<string>[] = [];
    for (let i = 1; i < SHARED_WRITE_HOLD_COMPANY; i++) {
      works.push(work(`w${i}`, i));
      await nextTurn();
    }
    assert.equal(commits(), 1, "all held");
    assert.equal(await notHeld(work("last", SHARED_WRITE_HOLD_COMPANY)), "last");
    assert.equal((await Promise.all(works)).length, SHARED_WRITE_HOLD_COMPANY - 1);
    assert.equal(commits(), 2, "all in one commit");
  });
});
