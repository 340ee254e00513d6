// Request counting for rate limits, kept in the database so that several server processes
// share one count. Fixed windows: a bucket allows `limit` hits per window.
import type { DbOrTx } from "../db/index.ts";
import { sql } from "kysely";

/** Counts one hit; false when the bucket's window is already full (the hit is still counted). */
export async function hitRateLimit(db: DbOrTx, bucket: string, limit: number, windowMs: number, now: Date): Promise<boolean> {
  const windowStart = Math.floor(now.getTime() / windowMs) * windowMs;
  const row = await db
    .insertInto("rate_counters")
    .values({ bucket, window_start: windowStart, count: 1 })
    .onConflict((oc) => oc.columns(["bucket", "window_start"]).doUpdateSet({ count: sql<number>`rate_counters.count + 1` }))
    .returning("count")
    .executeTakeFirstOrThrow();
  if (Math.random() < 0.01) {
    await db.deleteFrom("rate_counters").where("window_start", "<", windowStart - windowMs).execute();
  }
  return row.count <= limit;
}
