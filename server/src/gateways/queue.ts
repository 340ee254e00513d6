// The outgoing queues (mail, push): rows that are due are claimed by one worker at a time,
// then marked sent, failed, or due again after a pause that doubles with each attempt.
import type { Db } from "../db/index.ts";

export type QueueTable = "mail_queue" | "push_queue";

export interface Backoff {
  firstRetryMs: number;
  maxRetryMs: number;
  /** After this long since the message was queued a failing message is given up. */
  giveUpAfterMs: number;
  /** How long a worker holds a message while it talks to the provider. */
  claimMs: number;
  batch: number;
}

// Both tables have the queue's columns; queries over them are typed as one of the two.
const as = (table: QueueTable) => table as "mail_queue";

export function enqueueValues(now: number) {
  return { status: "queued" as const, attempts: 0, next_attempt_at: now, created_at: now };
}

/** Claims the messages that are due; each comes back to exactly one worker. */
export async function claimDue(db: Db, table: QueueTable, now: number, backoff: Backoff): Promise<number[]> {
  const due = await db
    .selectFrom(as(table))
    .select("id")
    .where("status", "=", "queued")
    .where("next_attempt_at", "<=", now)
    .where((eb) => eb.or([eb("claimed_until", "is", null), eb("claimed_until", "<=", now)]))
    .orderBy("next_attempt_at")
    .orderBy("id")
    .limit(backoff.batch)
    .execute();
  const claimed: number[] = [];
  for (const { id } of due) {
    const taken = await db
      .updateTable(as(table))
      .set((eb) => ({ claimed_until: now + backoff.claimMs, attempts: eb("attempts", "+", 1) }))
      .where("id", "=", id)
      .where("status", "=", "queued")
      .where((eb) => eb.or([eb("claimed_until", "is", null), eb("claimed_until", "<=", now)]))
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) === 1) claimed.push(id);
  }
  return claimed;
}

export async function markSent(db: Db, table: QueueTable, id: number, now: number): Promise<void> {
  await db
    .updateTable(as(table))
    .set({ status: "sent", sent_at: now, claimed_until: null, last_error: null })
    .where("id", "=", id)
    .execute();
}

export async function markFailed(db: Db, table: QueueTable, id: number, reason: string): Promise<void> {
  await db
    .updateTable(as(table))
    .set({ status: "failed", claimed_until: null, last_error: reason })
    .where("id", "=", id)
    .execute();
}

/** Schedules another attempt, or gives the message up once it is too old; returns the pause, or null when given up. */
export async function retryLater(
  db: Db,
  table: QueueTable,
  id: number,
  now: number,
  backoff: Backoff,
  reason: string,
  minWaitMs = 0,
): Promise<number | null> {
  const row = await db
    .selectFrom(as(table))
    .select(["attempts", "created_at"])
    .where("id", "=", id)
    .executeTakeFirstOrThrow();
  if (now - row.created_at >= backoff.giveUpAfterMs) {
    await markFailed(db, table, id, reason);
    return null;
  }
  const wait = Math.max(
    minWaitMs,
    Math.min(backoff.firstRetryMs * 2 ** Math.max(0, row.attempts - 1), backoff.maxRetryMs),
  );
  await db
    .updateTable(as(table))
    .set({ next_attempt_at: now + wait, claimed_until: null, last_error: reason })
    .where("id", "=", id)
    .execute();
  return wait;
}
