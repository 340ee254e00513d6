// One SQLite connection served first come, first served. Kysely's own guard for a single
// connection wakes every waiter at each release and lets whoever runs first take it: in a
// burst of new devices some requests waited seconds while later ones went through. Here
// each release hands the connection straight to the longest waiter.
import { type DatabaseConnection, type DialectAdapter, type Driver, SqliteAdapter, SqliteDialect } from "kysely";

/** A lock handed over in the order it was asked for. */
export class FifoLock {
  private held = false;
  private readonly waiting: (() => void)[] = [];
  private head = 0;

  acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    if (this.head < this.waiting.length) {
      const next = this.waiting[this.head]!;
      this.waiting[this.head++] = undefined as unknown as () => void;
      if (this.head > 1024 && this.head * 2 > this.waiting.length) {
        this.waiting.splice(0, this.head);
        this.head = 0;
      }
      next(); // stays held: ownership passes to the waiter
    } else {
      this.waiting.length = 0;
      this.head = 0;
      this.held = false;
    }
  }

  /** Nobody holds it: work done now, without awaiting, has the connection to itself. */
  get free(): boolean {
    return !this.held;
  }

  /** Callers waiting now (for tests and measurements). */
  get queued(): number {
    return this.waiting.length - this.head;
  }
}

class FifoDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    readonly lock: FifoLock,
  ) {}

  init(...args: Parameters<Driver["init"]>) {
    return this.inner.init(...args);
  }

  async acquireConnection(...args: Parameters<Driver["acquireConnection"]>): Promise<DatabaseConnection> {
    await this.lock.acquire();
    try {
      return await this.inner.acquireConnection(...args);
    } catch (err) {
      this.lock.release();
      throw err;
    }
  }

  async releaseConnection(...args: Parameters<Driver["releaseConnection"]>): Promise<void> {
    try {
      await this.inner.releaseConnection(...args);
    } finally {
      this.lock.release();
    }
  }

  beginTransaction(...args: Parameters<Driver["beginTransaction"]>) {
    return this.inner.beginTransaction(...args);
  }
  commitTransaction(...args: Parameters<Driver["commitTransaction"]>) {
    return this.inner.commitTransaction(...args);
  }
  rollbackTransaction(...args: Parameters<Driver["rollbackTransaction"]>) {
    return this.inner.rollbackTransaction(...args);
  }
  async savepoint(...args: Parameters<NonNullable<Driver["savepoint"]>>) {
    return this.inner.savepoint!(...args);
  }
  async rollbackToSavepoint(...args: Parameters<NonNullable<Driver["rollbackToSavepoint"]>>) {
    return this.inner.rollbackToSavepoint!(...args);
  }
  async releaseSavepoint(...args: Parameters<NonNullable<Driver["releaseSavepoint"]>>) {
    return this.inner.releaseSavepoint!(...args);
  }
  destroy(...args: Parameters<Driver["destroy"]>) {
    return this.inner.destroy(...args);
  }
}

/** Tells Kysely not to add its own guard: the driver's lock already lets one caller in at a time. */
class GuardedSqliteAdapter extends SqliteAdapter {
  // Not `override`: older Kysely versions guard inside the driver and lack this flag.
  get supportsMultipleConnections(): boolean {
    return true;
  }
}

export class FifoSqliteDialect extends SqliteDialect {
  readonly lock = new FifoLock();

  override createDriver(): Driver {
    return new FifoDriver(super.createDriver(), this.lock);
  }

  override createAdapter(): DialectAdapter {
    return new GuardedSqliteAdapter();
  }
}
