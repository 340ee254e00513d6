// Opening the database: SQLite (a file path) or PostgreSQL (a postgres:// address).
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { Worker } from "node:worker_threads";
import SQLite from "better-sqlite3";
import {
  type Dialect as KyselyDialect,
  Kysely,
  type LogEvent,
  Migrator,
  PostgresDialect,
  type SqliteDatabase,
  type SqliteStatement,
} from "kysely";
import pg from "pg";
import { isPostgresUrl } from "../config.ts";
import { type CatalogChanges, ChangeCounter, WatchingDriver, watchPostgres, watchSqlite } from "./changes.ts";
import { migrationProvider } from "./migrations/index.ts";
import { nameStatements } from "./prepared.ts";
import type { Dialect } from "./migrations/kit.ts";
import type { Database, Db, DbOrTx } from "./schema.ts";
import { withPostgresSetupLock, withSqliteSetupLock } from "./setup-lock.ts";
import { type FifoLock, FifoSqliteDialect } from "./sqlite-fifo.ts";
import { SharedWrites } from "./sqlite-writes.ts";

export type { Database, Db, DbOrTx } from "./schema.ts";
export type { Dialect } from "./migrations/kit.ts";
export type { CatalogChanges } from "./changes.ts";

export interface DatabaseHandle {
  db: Db;
  dialect: Dialect;
  /** Runs `work` while no other process sets up the same database (migrations, seed). */
  setupLock<T>(work: () => Promise<T>): Promise<T>;
  /**
   * The catalogue's change generation (see changes.ts). The first call starts watching other
   * processes; `close()` stops it.
   */
  catalogChanges(): CatalogChanges;
  close(): Promise<void>;
}

/** The dialect with a driver that tells the counter of committed catalogue writes. */
function watched(dialect: KyselyDialect, counter: ChangeCounter): KyselyDialect {
  return {
    createDriver: () => new WatchingDriver(dialect.createDriver(), counter),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createAdapter: () => dialect.createAdapter(),
    createIntrospector: (db) => dialect.createIntrospector(db),
  };
}

function once<T>(make: () => T): { get(): T; made(): T | null } {
  let value: T | null = null;
  return { get: () => (value ??= make()), made: () => value };
}

// 64-bit integers (times, counts) come back as numbers: every value we keep fits in 2^53.
pg.types.setTypeParser(20, (v) => Number(v));

export interface OpenOptions {
  /** Called with the text and values of every query run (tests count and order them). */
  onQuery?: (sql: string, parameters: readonly unknown[]) => void;
  /** PostgreSQL only: told of every broken connection (default: one line on stderr). */
  onConnectionError?: (err: Error) => void;
}

/** Bounds that keep a request within about five seconds when PostgreSQL is away. */
export const PG_CONNECT_TIMEOUT_MS = 2000;
export const PG_QUERY_TIMEOUT_MS = 1500;

function logConnectionError(err: Error): void {
  console.error(`PostgreSQL connection lost: ${err.message}`);
}

/**
 * A connection that breaks (the server restarted, an administrator ended it, the network
 * went) emits "error" on its client, idle or in use; without a listener that ends the process.
 * The pool drops the broken client and connects anew on the next request.
 */
function watchPoolErrors(pool: pg.Pool, report: (err: Error) => void): void {
  pool.on("connect", (client) => {
    client.on("error", (err) => report(err));
  });
  // The pool repeats an idle client's error, already reported by the client's own listener.
  pool.on("error", () => {});
}

export function openDatabase(url: string, options: OpenOptions = {}): DatabaseHandle {
  const onQuery = options.onQuery;
  const log = onQuery
    ? (e: LogEvent) => void (e.level === "query" && onQuery(e.query.sql, e.query.parameters))
    : undefined;
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      // During an outage a request fails within a few seconds instead of hanging: waiting for
      // a connection, and each query's reply, are bounded; keep-alive notices a vanished host.
      connectionTimeoutMillis: PG_CONNECT_TIMEOUT_MS,
      query_timeout: PG_QUERY_TIMEOUT_MS,
      keepAlive: true,
      // Named statements are planned on the data as it is at each run, as unnamed ones are.
      // A plan kept from a connection's first runs, made while the carts' lines were a few
      // pages, went through the whole table on every run once it had grown (a cart's read
      // 5 ms, a batch's 30-80 ms on 80,000 lines), until an analyze happened to replace it.
      // Parsing is still saved; the batches' functions keep plans of their own.
      options: "-c plan_cache_mode=force_custom_plan",
    });
    watchPoolErrors(pool, options.onConnectionError ?? logConnectionError);
    pool.on("connect", nameStatements);
    const counter = new ChangeCounter();
    const db = new Kysely<Database>({ dialect: watched(new PostgresDialect({ pool }), counter), log });
    const changes = once(() => watchPostgres(counter, url));
    return {
      db,
      dialect: "postgres",
      setupLock: (work) => withPostgresSetupLock(db as unknown as Kysely<unknown>, work),
      catalogChanges: changes.get,
      close: async () => {
        await changes.made()?.close();
        await db.destroy();
      },
    };
  }
  const file = url.replace(/^sqlite:(\/\/)?/i, "");
  if (file !== ":memory:") fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const database = new SQLite(file);
  database.pragma("journal_mode = WAL");
  database.pragma("synchronous = NORMAL");
  database.pragma("foreign_keys = ON");
  database.pragma("busy_timeout = 5000");
  const counter = new ChangeCounter();
  const cached = withStatementCache(database);
  const fifo = new FifoSqliteDialect({ database: cached });
  const checkpointer = file === ":memory:" ? null : startCheckpointer(database, path.resolve(file), fifo.lock);
  const db = new Kysely<Database>({ dialect: watched(fifo, counter), log });
  sharedWritesOf.set(
    db,
    new SharedWrites(
      {
        prepare: (text) => cached.prepare(text),
        exec: (text) => void database.exec(text),
        get inTransaction() {
          return database.inTransaction;
        },
      },
      fifo.lock,
      counter,
      onQuery,
    ),
  );
  const dataVersion = database.prepare("PRAGMA data_version").pluck();
  const changes = once(() => watchSqlite(counter, () => dataVersion.get() as number));
  return {
    db,
    dialect: "sqlite",
    setupLock: (work) => withSqliteSetupLock(file, work),
    catalogChanges: changes.get,
    close: async () => {
      await checkpointer?.stop();
      await db.destroy();
    },
  };
}

const sharedWritesOf = new WeakMap<object, SharedWrites>();

/**
 * SQLite: the shared write transactions of the database (not of a transaction opened on it);
 * null on PostgreSQL and inside a transaction.
 */
export function sharedWrites(db: DbOrTx): SharedWrites | null {
  return sharedWritesOf.get(db) ?? null;
}

/** How often the checkpoint thread moves the log into the file. */
export const CHECKPOINT_EVERY_MS = 100;
/**
 * Pages of log (100 MB) after which the thread asks for a moment without writes, so that the
 * log starts over. That moment lasts two disk syncs, 10-30 ms once the file has grown, and the
 * writes queued behind it: every 20 MB it came about once a second under steady adds.
 */
export const RESTART_LOG_PAGES = 25000;
/** Pages of log after which the server's connection checkpoints itself (the thread has fallen behind). */
export const OWN_CHECKPOINT_PAGES = 100000;
/** The longest writes wait for the thread's catch-up before they go on without it. */
const CATCH_UP_LONGEST_MS = 2000;

// The checkpoint thread: PASSIVE checkpoints never wait for the server's connection nor
// hold it up. Plain JavaScript, so that it runs the same from the sources and the build.
// Under steady writes a passive checkpoint never reaches the end of the log (commits land
// while it copies), and SQLite starts the log over only when a writer finds all of it
// copied: without a pause the log grew until the server's connection checkpointed itself,
// two disk syncs on the request thread (5-25 ms under load, a stall every second at a few
// hundred orders a second). So once the log is long the thread asks for a pause ("quiet"),
// copies the little that is left while the server's writes wait, and answers ("copied").
//
// SQLite syncs the database file only at the end of a checkpoint that reaches the end of the
// log, which under steady writes is only the one in that pause: it then wrote out every page
// copied since the pause before, 20-30 ms of the pause on a grown file (a disk sync after 4 MB
// of scattered pages takes 25-40 ms here). The thread syncs the file itself after each copy,
// while the server writes on, so that the pause syncs only the pages of its own last copy.
const CHECKPOINT_THREAD = `
const fs = require("node:fs");
const { parentPort, workerData } = require("node:worker_threads");
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file);
db.pragma("busy_timeout = 1000");
const file = fs.openSync(workerData.file, "r");
let copied = 0;
const checkpoint = () => {
  try {
    return db.pragma("wal_checkpoint(PASSIVE)")[0];
  } catch {
    return null;
  }
};
// A passive checkpoint, then the disk sync of the pages it copied.
const copy = () => {
  const done = checkpoint();
  if (done && done.checkpointed > 0 && done.checkpointed !== copied) {
    try {
      fs.fdatasyncSync(file);
    } catch {}
  }
  if (done) copied = done.checkpointed;
  return done;
};
let asked = false;
let askAt = workerData.restartPages;
let lastLog = 0;
const timer = setInterval(() => {
  if (asked) return;
  const done = copy();
  if (!done) return;
  // The log started over: ask again once it is long. Otherwise (another process still
  // reading an older state, say) not before it has grown as much again.
  if (done.log < lastLog) askAt = workerData.restartPages;
  lastLog = done.log;
  if (done.log >= askAt) {
    // What was written during that sync, copied and synced before the pause.
    copy();
    asked = true;
    askAt = done.log + workerData.restartPages;
    parentPort.postMessage("quiet");
  }
}, workerData.everyMs);
parentPort.on("message", (message) => {
  if (message === "quiet") {
    checkpoint();
    asked = false;
    parentPort.postMessage("copied");
    return;
  }
  clearInterval(timer);
  checkpoint();
  db.close();
  fs.closeSync(file);
  process.exit(0);
});
`;

/**
 * Checkpoints on a thread of their own. SQLite's automatic ones run in the committing
 * connection, here the request thread: a checkpoint syncs the disk twice, and under writes
 * that stalled every request for an fsync several times a second. The thread copies the log
 * into the file as it grows and, once it passes RESTART_LOG_PAGES, takes the connection's
 * lock (`quiet`: no request uses the connection meanwhile, the event loop runs on) while it
 * copies the rest, so that the next commit starts the log over; that commit syncs only the
 * log's header. The connection still checkpoints itself past OWN_CHECKPOINT_PAGES, which
 * happens only while the thread cannot keep up. Without the thread it checkpoints every
 * 1,000 pages, as SQLite does by default.
 */
function startCheckpointer(database: SQLite.Database, file: string, quiet: FifoLock): { stop(): Promise<void> } {
  const driver = createRequire(import.meta.url).resolve("better-sqlite3");
  const worker = new Worker(CHECKPOINT_THREAD, {
    eval: true,
    workerData: { driver, file, everyMs: CHECKPOINT_EVERY_MS, restartPages: RESTART_LOG_PAGES },
  });
  worker.unref();
  database.pragma(`wal_autocheckpoint = ${OWN_CHECKPOINT_PAGES}`);
  let stopping = false;
  let gone = false;
  // Set while the thread copies and the connection's lock is held for it.
  let holding: NodeJS.Timeout | null = null;
  const resume = () => {
    if (!holding) return;
    clearTimeout(holding);
    holding = null;
    quiet.release();
  };
  worker.on("message", (message) => {
    if (message === "copied") return resume();
    if (message !== "quiet") return;
    void quiet.acquire().then(() => {
      if (stopping || gone) return quiet.release();
      holding = setTimeout(resume, CATCH_UP_LONGEST_MS);
      holding.unref();
      worker.postMessage("quiet");
    });
  });
  const exited = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
  const fallBack = (why: string) => {
    gone = true;
    resume();
    if (stopping || !database.open) return;
    console.error(`SQLite checkpoints: the checkpoint thread stopped (${why}); the server checkpoints itself again`);
    database.pragma("wal_autocheckpoint = 1000");
  };
  worker.on("error", (error) => fallBack(error.message));
  worker.on("exit", (code) => fallBack(`exit ${code}`));
  return {
    async stop() {
      stopping = true;
      // Held until it has made its last checkpoint and closed the file.
      worker.ref();
      worker.postMessage("stop");
      const stuck = setTimeout(() => void worker.terminate(), 5000);
      await exited;
      clearTimeout(stuck);
    },
  };
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * The SQLite connection with its prepared statements kept for reuse: the driver prepares
 * every query anew, and compiling the SQL was a tenth of a catalogue request's time. The
 * queries are few distinct texts (values travel as parameters); the least recently used
 * statement goes when the cache is full. Nothing here streams rows, which would hold a
 * shared statement busy.
 */
function withStatementCache(database: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    close: () => database.close(),
    prepare(text) {
      let statement = statements.get(text);
      if (statement) statements.delete(text);
      else statement = database.prepare(text);
      statements.set(text, statement);
      if (statements.size > STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
      return statement;
    },
  };
}

export async function migrateToLatest(handle: DatabaseHandle): Promise<void> {
  const migrator = new Migrator({ db: handle.db, provider: migrationProvider(handle.dialect) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? "");
    throw new Error(`Database migration ${failed?.migrationName ?? ""} failed: ${reason}`);
  }
}
