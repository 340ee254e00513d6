// Fan-out of the restaurants' events to the open streams of this process. The log in the
// database is the truth: a wake-up only says "read again", so a lost or doubled wake-up
// costs a query, never an event. Streams of one restaurant share one read per wake-up.
import pg from "pg";
import type { Db, Dialect } from "../db/index.ts";
import { eventsAfter, STAFF_EVENT_CHANNEL, type StaffEvent, type StaffEventSignal } from "../domain/staff/events.ts";

export interface Subscriber {
  /** The last event number this stream has been sent. */
  last: number;
  send(events: StaffEvent[]): void;
}

interface Group {
  subs: Set<Subscriber>;
  running: boolean;
  again: boolean;
}

export interface StaffEventHub extends StaffEventSignal {
  subscribe(restaurantId: number, sub: Subscriber): () => void;
  /** Streams open in this process (the bench and tests read it). */
  size(): number;
  close(): Promise<void>;
}

// Wake-ups can be lost while a PostgreSQL listener reconnects: every stream also rereads now
// and then, which costs one indexed query per restaurant with open dashboards.
const SAFETY_POLL_MS = 15_000;

export function createStaffEventHub(
  db: Db,
  dialect: Dialect,
  databaseUrl: string,
  log: (msg: string) => void = console.warn,
): StaffEventHub {
  const groups = new Map<number, Group>();
  let closed = false;

  async function drain(restaurantId: number, group: Group): Promise<void> {
    if (group.running) {
      group.again = true;
      return;
    }
    group.running = true;
    try {
      do {
        group.again = false;
        if (group.subs.size === 0) break;
        const from = Math.min(...[...group.subs].map((s) => s.last));
        const events = await eventsAfter(db, restaurantId, from);
        for (const sub of group.subs) {
          const fresh = events.filter((e) => e.seq > sub.last);
          if (fresh.length === 0) continue;
          sub.last = fresh[fresh.length - 1]!.seq;
          sub.send(fresh);
        }
        // A full page means more are waiting.
        if (events.length === 500) group.again = true;
      } while (group.again && !closed);
    } catch (error) {
      if (!closed)
        log(
          `staff events: reading the events of restaurant ${restaurantId} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
    } finally {
      group.running = false;
    }
  }

  const wake = (restaurantId: number) => {
    const group = groups.get(restaurantId);
    if (group) void drain(restaurantId, group);
  };
  const wakeAll = () => {
    for (const id of groups.keys()) wake(id);
  };

  const poll = setInterval(wakeAll, SAFETY_POLL_MS);
  poll.unref();

  let listener: pg.Client | null = null;
  let retry: NodeJS.Timeout | null = null;
  async function listen(): Promise<void> {
    const client = new pg.Client({ connectionString: databaseUrl });
    client.on("notification", (n) => {
      const id = Number(n.payload);
      if (Number.isInteger(id)) wake(id);
    });
    client.on("error", (error) => {
      log(`staff events: the PostgreSQL listener failed (${error.message}); reconnecting`);
      void client.end().catch(() => undefined);
      if (listener === client) listener = null;
      if (!closed) retry = setTimeout(() => void listen(), 1000);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${STAFF_EVENT_CHANNEL}`);
      listener = client;
      // Whatever was raised while we were not listening.
      wakeAll();
    } catch (error) {
      log(
        `staff events: cannot listen on PostgreSQL (${error instanceof Error ? error.message : String(error)}); retrying`,
      );
      void client.end().catch(() => undefined);
      if (!closed) retry = setTimeout(() => void listen(), 1000);
    }
  }
  const ready = dialect === "postgres" ? listen() : Promise.resolve();

  return {
    raised: wake,
    subscribe(restaurantId, sub) {
      let group = groups.get(restaurantId);
      if (!group) {
        group = { subs: new Set(), running: false, again: false };
        groups.set(restaurantId, group);
      }
      group.subs.add(sub);
      const g = group;
      void ready.then(() => drain(restaurantId, g));
      return () => {
        g.subs.delete(sub);
        if (g.subs.size === 0 && groups.get(restaurantId) === g) groups.delete(restaurantId);
      };
    },
    size: () => [...groups.values()].reduce((n, g) => n + g.subs.size, 0),
    async close() {
      closed = true;
      clearInterval(poll);
      if (retry) clearTimeout(retry);
      await ready;
      const l = listener;
      listener = null;
      await l?.end().catch(() => undefined);
    },
  };
}
