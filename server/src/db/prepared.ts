// Queries built and compiled once: Kysely builds a query's tree and compiles its SQL anew
// on every call, some 20-30 µs per statement, several times per request on the cart and
// order paths. A prepared query is built once with named slots where the values go, and
// each run only swaps the values in.
import type { Compilable, CompiledQuery, QueryResult, RawBuilder } from "kysely";
import type pg from "pg";
import type { Db, DbOrTx } from "./schema.ts";

/**
 * The SQL of every prepared query, by the name PostgreSQL knows it under: a connection
 * parses such a statement once and then only plans and runs it (see `nameStatements`).
 */
export const statementNames = new Map<string, string>();

class Slot {
  constructor(readonly name: string) {}
}

/** Stands for the run's values while the query is built: `slots.id` is the value `id`. */
const slotsProxy = new Proxy({}, { get: (_target, name) => new Slot(String(name)) });

/**
 * `prepared((db, slots) => db.selectFrom("t").selectAll().where("id", "=", slots.id))` gives
 * a function run as `(db, { id })`, on the database or in a transaction. Slots stand for
 * single values only (not lists, whose length changes the SQL).
 */
export interface Prepared<P, O> {
  (db: DbOrTx, values: P): Promise<QueryResult<O>>;
  /** The query with the values in, for running elsewhere (see sqlite-writes.ts). */
  with(db: DbOrTx, values: P): CompiledQuery<O>;
}

export function prepared<P extends Record<string, unknown>, O>(
  build: (db: Db, slots: P) => Compilable<O>,
): Prepared<P, O> {
  // One compiled form per database (its dialect): transactions share their database's adapter.
  const compiled = new WeakMap<object, CompiledQuery<O>>();
  const withValues = (db: DbOrTx, values: P): CompiledQuery<O> => {
    const adapter = db.getExecutor().adapter;
    let query = compiled.get(adapter);
    if (!query) {
      query = build(db as Db, slotsProxy as P).compile();
      compiled.set(adapter, query);
      if (!statementNames.has(query.sql)) statementNames.set(query.sql, `yumbrix_${statementNames.size + 1}`);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? values[p.name] : p));
    return { ...query, parameters };
  };
  const run = (db: DbOrTx, values: P) => db.executeQuery<O>(withValues(db, values));
  return Object.assign(run, { with: withValues });
}

/** Raw SQL built and compiled once, like the prepared queries. */
export const preparedSql = <P extends Record<string, unknown>, O>(text: (s: P) => RawBuilder<O>) =>
  prepared<P, O>((db, s) => ({ compile: () => text(s).compile(db) }));

/** The rows of a prepared query. */
export async function rows<O>(result: Promise<QueryResult<O>>): Promise<O[]> {
  return (await result).rows;
}

/**
 * Runs the prepared queries of a PostgreSQL connection as named statements: the first run
 * on a connection prepares one, later runs send only its values, and PostgreSQL skips
 * parsing it again (it plans each run on the data as it is then: the pool's `plan_cache_mode`).
 * Other statements go as they come. A table changed under a prepared statement that reads all
 * its columns (a newer process migrated) makes PostgreSQL
 * refuse it ("cached plan must not change result type"): the connection then prepares its
 * statements anew under new names, and the query runs again unless a transaction it was in
 * is spoilt by then.
 */
/** PostgreSQL's "cached plan must not change result type". */
const STALE_PLAN = "0A000";

export function nameStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => Promise<unknown>;
  let round = 0;
  const named = (name: string) => (round ? `${name}_${round}` : name);
  client.query = ((...args: unknown[]) => {
    const [text, values] = args;
    const name = args.length === 2 && typeof text === "string" ? statementNames.get(text) : undefined;
    if (!name) return query(...args);
    const tried = round;
    // Outside a transaction the refused statement was one of its own, and may run again.
    const alone = client.getTransactionStatus() === "I";
    return query({ name: named(name), text, values }).catch((error: unknown) => {
      const { code, message } = error as { code?: string; message?: string };
      if (code !== STALE_PLAN || !message?.includes("cached plan")) throw error;
      if (round === tried) round++;
      if (alone) return query({ name: named(name), text, values });
      throw error;
    });
  }) as unknown as pg.PoolClient["query"];
}
