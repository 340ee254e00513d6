// The cart as an order reads it in a shared SQLite write (db/sqlite-writes.ts), where every
// statement runs at once: the statement and pricing of `cartLines`, run synchronously.
import type { DbOrTx } from "../../db/index.ts";
import type { SyncStatements } from "../../db/sqlite-writes.ts";
import { type CartLine, cartRows, linesOfCartRows } from "../carts-read.ts";

export function orderCartNow(s: SyncStatements, db: DbOrTx, sessionKey: string): CartLine[] {
  return linesOfCartRows(s.run(cartRows.with(db, { session: sessionKey })).rows);
}
