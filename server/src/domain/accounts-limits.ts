// Request counting for rate limits, kept in the database so that several server processes
// share one count. Fixed windows: a bucket allows `limit` hits per window; each row knows
// when its own window ends and only then may go.
import type { DbOrTx } from "../db/index.ts";
import { sql } from "kysely";

const CLEAN_EVERY_MS = 60_000;
const lastClean = new WeakMap<object, number>();

/** Deletes what has expired, at most once a minute per database handle. */
async function cleanUp(db: DbOrTx, now: number): Promise<void> {
  const last = lastClean.get(db) ?? -Infinity;
  if (now - last < CLEAN_EVERY_MS && now >= last) return;
  lastClean.set(db, now);
  await db.deleteFrom("rate_counters").where("expires_at", "<=", now).execute();
}

/** Counts one hit; false when the bucket's window is already full (the hit is still counted). */
export async function hitRateLimit(
  db: DbOrTx,
  bucket: string,
  limit: number,
  windowMs: number,
  now: Date,
): Promise<boolean> {
  const t = now.getTime();
  const windowStart = Math.floor(t / windowMs) * windowMs;
  const row = await db
    .insertInto("rate_counters")
    .values({ bucket, window_start: windowStart, count: 1, expires_at: windowStart + windowMs })
    .onConflict((oc) =>
      oc.columns(["bucket", "window_start"]).doUpdateSet({ count: sql<number>`rate_counters.count + 1` }),
    )
    .returning("count")
    .executeTakeFirstOrThrow();
  await cleanUp(db, t);
  return row.count <= limit;
}
