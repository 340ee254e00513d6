// The restaurant's event log: what its dashboards are told, numbered 1, 2, 3… per restaurant.
// A number is handed out under the restaurant's counter row lock, so on PostgreSQL a later
// number never commits before an earlier one: a stream that has read up to n has missed
// nothing below n. That is what lets a dropped stream resume without loss or repeats.
import { sql } from "kysely";
import type { StaffEventKind, StaffEventRecords } from "@yumbrix/protocol";
import type { Db, DbOrTx, Dialect } from "../../db/index.ts";
import type { SyncStatements } from "../../db/sqlite-writes.ts";
import { prepared } from "../../db/prepared.ts";

export const STAFF_EVENT_CHANNEL = "yumbrix_staff_events";

export interface StaffEvent {
  seq: number;
  kind: StaffEventKind;
  record: unknown;
}

/** Wakes the streams of a restaurant once its new events are committed. */
export interface StaffEventSignal {
  raised(restaurantId: number): void;
}

// Raised with every order placed and moved: built and compiled once.
const nextSeq = prepared((db, s: { restaurant: number }) =>
  db
    .insertInto("staff_event_counters")
    .values({ restaurant_id: s.restaurant, last_seq: 1 })
    .onConflict((oc) => oc.column("restaurant_id").doUpdateSet({ last_seq: sql`staff_event_counters.last_seq + 1` }))
    .returning("last_seq"),
);
const insertEvent = prepared((db, s: { restaurant: number; seq: number; kind: string; payload: string; now: number }) =>
  db
    .insertInto("staff_events")
    .values({ restaurant_id: s.restaurant, seq: s.seq, kind: s.kind, payload: s.payload, created_at: s.now }),
);

/**
 * Records one event in its own transaction, then wakes this process's streams. On
 * PostgreSQL the transaction also notifies every other server process: PostgreSQL delivers
 * the notice only once the event is committed.
 */
export async function raiseEvent<K extends StaffEventKind>(
  db: Db,
  dialect: Dialect,
  signal: StaffEventSignal,
  restaurantId: number,
  kind: K,
  record: StaffEventRecords[K],
  now: number,
): Promise<number> {
  const payload = JSON.stringify(record);
  const seq =
    dialect === "postgres"
      ? await raiseOnPostgres(db, restaurantId, kind, payload, now)
      : await db.transaction().execute((tx) => recordEvent(tx, restaurantId, kind, payload, now));
  signal.raised(restaurantId);
  return seq;
}

/**
 * Numbers and records one event in the caller's transaction, so that it commits (or not) with
 * what it tells; the caller wakes the streams after the commit. On PostgreSQL the caller also
 * notifies STAFF_EVENT_CHANNEL in that transaction.
 */
export async function recordEvent(
  tx: DbOrTx,
  restaurantId: number,
  kind: StaffEventKind,
  payload: string,
  now: number,
): Promise<number> {
  const counter = (await nextSeq(tx, { restaurant: restaurantId })).rows[0]!;
  await insertEvent(tx, { restaurant: restaurantId, seq: counter.last_seq, kind, payload, now });
  return Number(counter.last_seq);
}

/**
 * On PostgreSQL the number, the event and the notice in one statement, its own transaction:
 * one round trip instead of five. The counter row stays locked until that commit, as in a
 * transaction of several statements.
 */
async function raiseOnPostgres(
  db: Db,
  restaurantId: number,
  kind: string,
  payload: string,
  now: number,
): Promise<number> {
  const { rows } = await sql<{ seq: string | number }>`
    with counter as (
      insert into staff_event_counters (restaurant_id, last_seq) values (${restaurantId}, 1)
      on conflict (restaurant_id) do update set last_seq = staff_event_counters.last_seq + 1
      returning last_seq
    ), event as (
      insert into staff_events (restaurant_id, seq, kind, payload, created_at)
      select ${restaurantId}::integer, last_seq, ${kind}::text, ${payload}::text, ${now}::bigint from counter
      returning seq
    )
    select seq, pg_notify(${STAFF_EVENT_CHANNEL}, ${String(restaurantId)}) from event`.execute(db);
  return Number(rows[0]!.seq);
}

/** `recordEvent` in a shared SQLite write (db/sqlite-writes.ts), whose statements run at once. */
export function recordEventNow(
  s: SyncStatements,
  db: DbOrTx,
  restaurantId: number,
  kind: StaffEventKind,
  payload: string,
  now: number,
): number {
  const counter = s.run(nextSeq.with(db, { restaurant: restaurantId })).rows[0]!;
  s.run(insertEvent.with(db, { restaurant: restaurantId, seq: counter.last_seq, kind, payload, now }));
  return Number(counter.last_seq);
}

/** The number of the restaurant's latest event (0 before the first). */
export async function lastEventSeq(db: DbOrTx, restaurantId: number): Promise<number> {
  const row = await db
    .selectFrom("staff_event_counters")
    .select("last_seq")
    .where("restaurant_id", "=", restaurantId)
    .executeTakeFirst();
  return row ? Number(row.last_seq) : 0;
}

export async function eventsAfter(db: DbOrTx, restaurantId: number, after: number, limit = 500): Promise<StaffEvent[]> {
  const rows = await db
    .selectFrom("staff_events")
    .select(["seq", "kind", "payload"])
    .where("restaurant_id", "=", restaurantId)
    .where("seq", ">", after)
    .orderBy("seq")
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    seq: Number(r.seq),
    kind: r.kind as StaffEventKind,
    record: JSON.parse(r.payload) as unknown,
  }));
}

/** How long the log keeps an event: a dashboard away for longer reloads its orders instead. */
export const EVENT_RETENTION_MS = 7 * 24 * 60 * 60 * 1000;

export async function pruneEvents(db: DbOrTx, now: number): Promise<void> {
  await db
    .deleteFrom("staff_events")
    .where("created_at", "<", now - EVENT_RETENTION_MS)
    .execute();
}

/**
 * Whether the events after `after` are all still in the log: false when some were pruned
 * or the log was reset, so that a stream cannot resume without loss.
 */
export async function canResumeAfter(
  db: DbOrTx,
  restaurantId: number,
  after: number,
  latest: number,
): Promise<boolean> {
  if (after > latest) return false;
  if (after === latest) return true;
  const next = await db
    .selectFrom("staff_events")
    .select("seq")
    .where("restaurant_id", "=", restaurantId)
    .where("seq", "=", after + 1)
    .executeTakeFirst();
  return next !== undefined;
}
