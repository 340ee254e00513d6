// Changes of the catalogue (restaurants, promotions, menus): a generation number that moves
// once a write to its tables has committed, so that what is built from those tables can be
// kept until it moves. Three sources move it:
// - this process's own writes, seen by the driver below: after the statement, or after the
//   commit of the transaction that made it, so that a reply sent after a write is built anew;
// - on SQLite, commits by other connections to the file (PRAGMA data_version, read at most
//   every 50 ms);
// - on PostgreSQL, other processes' commits, announced by triggers of migration 0008 through
//   NOTIFY. While the listener is not connected nothing may be kept: `current()` says null.
import type {
  CompiledQuery,
  DatabaseConnection,
  Driver,
  OperationNode,
  QueryResult,
  TransactionSettings,
} from "kysely";
import pg from "pg";

export const CATALOG_TABLES: readonly string[] = ["restaurants", "promotions", "categories", "items", "item_options"];
export const CATALOG_CHANNEL = "yumbrix_catalog_changes";

export interface CatalogChanges {
  /** The current generation; null while other processes' changes could go unseen. */
  current(): number | null;
  close(): Promise<void>;
}

/** The generation and its local sources; the dialect-specific watch is added by `watch*`. */
export class ChangeCounter {
  private generation = 0;

  bump(): void {
    this.generation++;
  }

  get value(): number {
    return this.generation;
  }
}

const WRITE_WORD = /\b(insert|update|delete|merge|truncate|alter|drop|create|replace)\b/i;
const CATALOG_WORD = new RegExp(`\\b(${CATALOG_TABLES.join("|")})\\b`, "i");

function tableName(node: OperationNode | undefined): string | null {
  if (!node) return null;
  if (node.kind === "TableNode")
    return (node as unknown as { table: { identifier: { name: string } } }).table.identifier.name;
  if (node.kind === "AliasNode") return tableName((node as unknown as { node: OperationNode }).node);
  return null;
}

const isCatalogTable = (node: OperationNode | undefined) => {
  const name = tableName(node);
  return name !== null && CATALOG_TABLES.includes(name);
};

/** Whether a statement may change a catalogue table. Reads never do. */
export function writesCatalog(query: CompiledQuery): boolean {
  const node = query.query as OperationNode & Record<string, unknown>;
  switch (node.kind) {
    case "SelectQueryNode":
      return false;
    case "InsertQueryNode":
    case "MergeQueryNode":
      return isCatalogTable(node.into as OperationNode | undefined);
    case "UpdateQueryNode":
      return isCatalogTable(node.table as OperationNode | undefined);
    case "DeleteQueryNode":
      return ((node.from as { froms: OperationNode[] } | undefined)?.froms ?? []).some(isCatalogTable);
    default:
      // Raw statements and schema changes: judged by their text.
      return WRITE_WORD.test(query.sql) && CATALOG_WORD.test(query.sql);
  }
}

class WatchedConnection implements DatabaseConnection {
  inTransaction = false;
  dirty = false;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly counter: ChangeCounter,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (!writesCatalog(query)) return this.inner.executeQuery<R>(query);
    try {
      return await this.inner.executeQuery<R>(query);
    } finally {
      if (this.inTransaction) this.dirty = true;
      else this.counter.bump();
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    if (writesCatalog(query)) {
      if (this.inTransaction) this.dirty = true;
      else this.counter.bump();
    }
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

/** A driver that moves the counter after each committed write to a catalogue table. */
export class WatchingDriver implements Driver {
  private readonly wrapped = new WeakMap<DatabaseConnection, WatchedConnection>();

  constructor(
    private readonly inner: Driver,
    private readonly counter: ChangeCounter,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await this.inner.acquireConnection();
    let watched = this.wrapped.get(connection);
    if (!watched) {
      watched = new WatchedConnection(connection, this.counter);
      this.wrapped.set(connection, watched);
    }
    return watched;
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection((connection as WatchedConnection).inner);
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const watched = connection as WatchedConnection;
    await this.inner.beginTransaction(watched, settings);
    watched.inTransaction = true;
    watched.dirty = false;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const watched = connection as WatchedConnection;
    try {
      await this.inner.commitTransaction(watched);
    } finally {
      watched.inTransaction = false;
      if (watched.dirty) this.counter.bump();
      watched.dirty = false;
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const watched = connection as WatchedConnection;
    try {
      await this.inner.rollbackTransaction(watched);
    } finally {
      watched.inTransaction = false;
      // A rollback changes nothing, but a partial failure is not worth reasoning about.
      if (watched.dirty) this.counter.bump();
      watched.dirty = false;
    }
  }

  async savepoint(
    connection: DatabaseConnection,
    name: string,
    compile: Parameters<NonNullable<Driver["savepoint"]>>[2],
  ): Promise<void> {
    return this.inner.savepoint!(connection, name, compile);
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: Parameters<NonNullable<Driver["rollbackToSavepoint"]>>[2],
  ): Promise<void> {
    return this.inner.rollbackToSavepoint!(connection, name, compile);
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: Parameters<NonNullable<Driver["releaseSavepoint"]>>[2],
  ): Promise<void> {
    return this.inner.releaseSavepoint!(connection, name, compile);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

/**
 * How often SQLite is asked whether another connection committed. Reading data_version
 * starts a read transaction, file locks included: some 4 µs, a few per cent of a kept reply's
 * cost when asked for every request. Another process writing the file (an administrator's
 * shell) is seen within this time; this process's own writes at once.
 */
export const SQLITE_RECHECK_MS = 50;

/** SQLite: other connections' commits show in data_version. */
export function watchSqlite(
  counter: ChangeCounter,
  dataVersion: () => number,
  clock: () => number = Date.now,
): CatalogChanges {
  let seen = dataVersion();
  let checkedAt = clock();
  return {
    current() {
      const t = clock();
      if (t - checkedAt >= SQLITE_RECHECK_MS || t < checkedAt) {
        checkedAt = t;
        const v = dataVersion();
        if (v !== seen) {
          seen = v;
          counter.bump();
        }
      }
      return counter.value;
    },
    close: async () => {},
  };
}

const RECONNECT_MS = 1000;

/** PostgreSQL: a connection of its own listens for the triggers' notices. */
export function watchPostgres(
  counter: ChangeCounter,
  url: string,
  log: (msg: string) => void = console.warn,
): CatalogChanges {
  let live = false;
  let closed = false;
  let client: pg.Client | null = null;
  let retry: NodeJS.Timeout | null = null;

  const lost = (c: pg.Client, why: string) => {
    if (client !== c) return;
    client = null;
    live = false;
    void c.end().catch(() => undefined);
    if (!closed) {
      log(`catalogue changes: ${why}; kept replies are rebuilt for every request until the listener is back`);
      retry = setTimeout(() => void listen(), RECONNECT_MS);
    }
  };

  async function listen(): Promise<void> {
    const c = new pg.Client({ connectionString: url, keepAlive: true });
    client = c;
    c.on("notification", () => counter.bump());
    c.on("error", (error) => lost(c, `the listener failed (${error.message})`));
    c.on("end", () => lost(c, "the listener's connection ended"));
    try {
      await c.connect();
      await c.query(`LISTEN ${CATALOG_CHANNEL}`);
      if (client !== c || closed) return;
      // Whatever changed while nobody listened.
      counter.bump();
      live = true;
    } catch (error) {
      lost(c, `cannot listen (${error instanceof Error ? error.message : String(error)})`);
    }
  }
  const started = listen();

  return {
    current: () => (live ? counter.value : null),
    async close() {
      closed = true;
      live = false;
      if (retry) clearTimeout(retry);
      await started;
      const c = client;
      client = null;
      await c?.end().catch(() => undefined);
    },
  };
}
