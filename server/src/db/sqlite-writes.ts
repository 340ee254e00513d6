// Small writes that arrive together share one SQLite transaction. A commit writes its pages to
// the log with a system call each, some 25-30 µs of the request thread per commit here; ten
// adds to carts in one transaction cost a third of ten committed one by one. The work is
// synchronous statements only, run on the one connection while no one else holds it.
import type { CompiledQuery, QueryResult, SqliteStatement } from "kysely";
import type { ChangeCounter } from "./changes.ts";
import { CompanyHold } from "./company-hold.ts";
import { writesCatalog } from "./changes.ts";
import type { FifoLock } from "./sqlite-fifo.ts";

/** Runs compiled queries at once, on the connection the work was given. */
export interface SyncStatements {
  run<O>(query: CompiledQuery<O>): QueryResult<O>;
}

/**
 * The longest one shared transaction runs its works before it commits; the works left go in
 * the next turn of the event loop, ahead of those asked for since. A queue of 50 orders is
 * some 10 ms of synchronous work: the replies of the first ones go out after their own part's
 * commit, and what arrived meanwhile is read in between.
 */
export const SHARED_WRITE_BUDGET_MS = 3;

/**
 * Writes that come closer together than this share a commit even when each comes alone in its
 * turn of the event loop, as at a few thousand adds a second: a work that comes alone so soon
 * after the one before waits this long for company. A commit alone costs some 40 µs of the
 * request thread (its log frames and locks, a dozen system calls), about a tenth of a lone add
 * to a cart. A work that comes after a quiet moment runs at once.
 */
export const SHARED_WRITE_HOLD_MS = 1;
/** Works that end a hold at once: company enough, and no connection kept idle waiting. */
export const SHARED_WRITE_HOLD_COMPANY = 8;

interface Queued {
  work: (s: SyncStatements) => unknown;
  /** Asked for within the hold of the work before it. */
  close: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class SharedWrites {
  private queue: Queued[] = [];
  private scheduled = false;
  private dirty = false;
  private readonly hold: CompanyHold;

  constructor(
    private readonly database: {
      prepare(sql: string): SqliteStatement;
      exec(sql: string): void;
      readonly inTransaction: boolean;
    },
    private readonly lock: FifoLock,
    private readonly counter: ChangeCounter,
    private readonly log?: (sql: string, parameters: readonly unknown[]) => void,
    private readonly budgetMs = SHARED_WRITE_BUDGET_MS,
    private readonly clock: () => number = () => performance.now(),
    holdMs = SHARED_WRITE_HOLD_MS,
  ) {
    this.hold = new CompanyHold({ ms: holdMs, company: SHARED_WRITE_HOLD_COMPANY }, clock);
  }

  /**
   * Runs `work` in the next turn of the event loop, in one transaction with the other work
   * asked for until then, each in a savepoint of its own: work that throws leaves nothing
   * behind and fails alone. A queue longer than the budget is committed in parts, one part a
   * turn, in the order asked. Work asked for alone runs in a transaction of its own; alone but
   * within SHARED_WRITE_HOLD_MS of the work before, it first waits that long for others to join
   * it. Its result is given once it is committed.
   */
  run<T>(work: (s: SyncStatements) => T): Promise<T> {
    const { close } = this.hold.asked();
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, close, resolve: resolve as (value: unknown) => void, reject });
      this.hold.joined(this.queue.length);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      // Alone, but soon after the work before: others are likely to come within the hold.
      if (this.queue.length === 1 && this.queue[0]!.close) {
        this.hold.start(this.hold.limits.ms, () => void this.flush());
        return;
      }
      void this.flush();
    });
  }

  private readonly statements: SyncStatements = {
    run: <O>(query: CompiledQuery<O>): QueryResult<O> => {
      const { sql, parameters } = query;
      this.log?.(sql, parameters);
      const statement = this.database.prepare(sql);
      if (writesCatalog(query)) this.dirty = true;
      if (statement.reader) return { rows: statement.all(parameters) as O[] };
      const { changes, lastInsertRowid } = statement.run(parameters);
      return {
        insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
        numAffectedRows: changes != null ? BigInt(changes) : undefined,
        rows: [],
      };
    },
  };

  /**
   * Runs a read at once when the connection is free (no query, transaction or shared write
   * holds it): it sees what is committed now, as a queued read would, without the queue's
   * turns and promises, which cost a read that comes alone more than its statement does.
   * Null when the connection is busy: the caller queues the read as usual.
   */
  readNow<O>(query: CompiledQuery<O>): QueryResult<O> | null {
    if (!this.lock.free || this.database.inTransaction) return null;
    const statement = this.database.prepare(query.sql);
    if (!statement.reader) throw new Error("readNow runs reads only");
    this.log?.(query.sql, query.parameters);
    return { rows: statement.all(query.parameters) as O[] };
  }

  private exec(sql: string): void {
    this.log?.(sql, []);
    this.database.exec(sql);
  }

  private async flush(): Promise<void> {
    await this.lock.acquire();
    const batch = this.queue;
    this.queue = [];
    this.scheduled = false;
    let left: Queued[] = [];
    try {
      if (batch.length === 1) this.alone(batch[0]!);
      else left = this.together(batch);
    } finally {
      if (this.dirty) this.counter.bump();
      this.dirty = false;
      this.lock.release();
    }
    if (left.length > 0) {
      // Already waited their turn: not held again.
      for (const item of left) item.close = false;
      this.queue = left.concat(this.queue);
      this.schedule();
    }
  }

  /**
   * A work alone in a transaction of its own, without a savepoint: it commits whole or not at
   * all (run statement by statement, a work that threw after its first write left that write
   * committed, and answered a failure for it).
   */
  private alone(item: Queued): void {
    let result: unknown;
    try {
      this.exec("begin immediate");
    } catch (error) {
      item.reject(error);
      return;
    }
    try {
      result = item.work(this.statements);
    } catch (error) {
      this.rollback();
      item.reject(error);
      return;
    }
    try {
      this.exec("commit");
    } catch (error) {
      this.rollback();
      item.reject(error);
      return;
    }
    item.resolve(result);
  }

  private rollback(): void {
    if (this.database.inTransaction) this.exec("rollback");
  }

  /** Runs works of `batch` in one transaction until the budget is spent; answers those it did not run. */
  private together(batch: Queued[]): Queued[] {
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    const until = this.clock() + this.budgetMs;
    // Works of this transaction: those that ran, and one whose savepoint failed.
    let taken = 0;
    try {
      // Takes the file's write lock at once, as the first write of each work would.
      this.exec("begin immediate");
      for (const item of batch) {
        if (taken > 0 && this.clock() >= until) break;
        taken++;
        this.exec("savepoint shared_write");
        try {
          outcomes.push({ ok: true, value: item.work(this.statements) });
          this.exec("release shared_write");
        } catch (error) {
          outcomes.push({ ok: false, error });
          this.exec("rollback to shared_write");
          this.exec("release shared_write");
        }
      }
      this.exec("commit");
    } catch (error) {
      this.rollback();
      // The transaction failed whole (its begin or commit, say): so does each work in it.
      const failed = Math.max(taken, 1);
      for (const item of batch.slice(0, failed)) item.reject(error);
      return batch.slice(failed);
    }
    outcomes.forEach((outcome, i) => {
      const item = batch[i]!;
      if (outcome.ok) item.resolve(outcome.value);
      else item.reject(outcome.error);
    });
    return batch.slice(taken);
  }
}
