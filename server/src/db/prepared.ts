// Queries built and compiled once: Kysely builds a query's tree and compiles its SQL anew
// on every call, some 20-30 µs per statement, several times per request on the cart and
// order paths. A prepared query is built once with named slots where the values go, and
// each run only swaps the values in.
import type { Compilable, CompiledQuery, QueryResult } from "kysely";
import type { Db, DbOrTx } from "./schema.ts";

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
export function prepared<P extends Record<string, unknown>, O>(
  build: (db: Db, slots: P) => Compilable<O>,
): (db: DbOrTx, values: P) => Promise<QueryResult<O>> {
  // One compiled form per database (its dialect): transactions share their database's adapter.
  const compiled = new WeakMap<object, CompiledQuery<O>>();
  return (db, values) => {
    const adapter = db.getExecutor().adapter;
    let query = compiled.get(adapter);
    if (!query) {
      query = build(db as Db, slotsProxy as P).compile();
      compiled.set(adapter, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? values[p.name] : p));
    return db.executeQuery<O>({ ...query, parameters });
  };
}

/** The rows of a prepared query. */
export async function rows<O>(result: Promise<QueryResult<O>>): Promise<O[]> {
  return (await result).rows;
}
