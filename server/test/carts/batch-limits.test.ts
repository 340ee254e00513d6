// On PostgreSQL the adds of a process go to the database in a limited number of batches at a
// time: what is asked for while those are in flight waits and goes with the next one, so that at
// moderate load the batches grow instead of a round trip and a commit going for every add or two.
// A batch is held in flight here by a session's lock that another connection holds.
import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";
import pg from "pg";
import { ADDS_RUNNING, CART_LOCKS } from "../../src/domain/carts";
import { secretHash } from "../../src/domain/secrets";
import { isPostgresUrl } from "../../src/config";
import { build, type Client, plainDish, type TestApp } from "../helpers";

const onPostgres = isPostgresUrl(process.env.DATABASE_URL ?? "");

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Setup {
  app: TestApp;
  dish: number;
  /** The sessions' keys of each batch of adds, as sent. */
  sent: string[][];
  /** A connection of its own, in a transaction, for holding locks. */
  locker: pg.Client;
}

async function setup(t: TestContext): Promise<Setup> {
  const sent: string[][] = [];
  const app = await build(t, {
    onQuery: (text, parameters) => {
      if (Array.isArray(parameters[0]) && text.includes("yumbrix_cart_add_many(")) sent.push(parameters[0].map(String));
    },
  });
  const dish = await plainDish(app.database.db);
  const locker = new pg.Client({ connectionString: app.config.databaseUrl });
  // The test's database is dropped at its end, this connection with it.
  locker.on("error", () => {});
  await locker.connect();
  await locker.query("begin");
  return { app, dish, sent, locker };
}

/** A device that has been to the server once (its session and key are known). */
async function device(app: TestApp): Promise<{ client: Client; key: string }> {
  const client = app.client();
  assert.equal((await client.call("get_cart")).body.status, "ok");
  return { client, key: secretHash(client.cookies.get(app.config.sessionCookie)!) };
}

/** Waits until `count` statements of this database wait for a lock of the kind. */
async function waiting(locker: pg.Client, locktype: string, count: number): Promise<void> {
  for (;;) {
    const { rows } = await locker.query<{ n: string }>(
      `select count(*) as n from pg_locks where locktype = $1 and not granted
         and database = (select oid from pg_database where datname = current_database())`,
      [locktype],
    );
    if (Number(rows[0]!.n) >= count) return;
    await pause(5);
  }
}

const add = (client: Client, dish: number) =>
  client.call("add_to_cart", { id: String(dish), variant: "", addons: "[]", comment: "", quantity: "1" });

// Batches as sets of sets: the longest first, batches of one length in the order of their keys.
const sorted = (lists: string[][]) =>
  lists.map((l) => [...l].sort()).sort((a, b) => b.length - a.length || a.join().localeCompare(b.join()));

describe("the batches of adds on PostgreSQL", { skip: !onPostgres }, () => {
  it("sends the adds asked for while batches are in flight together in the next one", async (t) => {
    const { app, dish, sent, locker } = await setup(t);
    const held = await Promise.all(Array.from({ length: ADDS_RUNNING }, () => device(app)));
    const later = await Promise.all([device(app), device(app), device(app)]);
    for (const h of held) await locker.query("select pg_advisory_xact_lock($1, hashtext($2))", [CART_LOCKS, h.key]);

    // Each held add in its own batch, each waiting for its session's lock.
    const heldReplies: ReturnType<typeof add>[] = [];
    for (const h of held) {
      heldReplies.push(add(h.client, dish));
      await pause(20);
    }
    await waiting(locker, "advisory", ADDS_RUNNING);
    // Asked for one by one while those are in flight: none of them goes yet.
    const laterReplies: ReturnType<typeof add>[] = [];
    for (const l of later) {
      laterReplies.push(add(l.client, dish));
      await pause(20);
    }
    assert.deepEqual(sent, [], "no batch is sent while the limit's batches are in flight");
    await locker.query("commit");

    const replies = await Promise.all([...heldReplies, ...laterReplies]);
    [...held, ...later].forEach((d, i) => {
      const body = replies[i]!.body as { status: string; cart: { item_id: number }[] };
      assert.equal(body.status, "ok", `device ${i + 1}: ${JSON.stringify(body)}`);
      assert.equal(body.cart.length, 1, `device ${i + 1} has its own line only`);
    });
    assert.deepEqual(
      sorted(sent),
      sorted([later.map((l) => l.key), ...held.map((h) => [h.key])]),
      "the held adds alone, then the later ones in one batch",
    );
    const lines = await app.database.db
      .selectFrom("cart_lines")
      .select(["session_key"])
      .where("item_id", "=", dish)
      .execute();
    assert.deepEqual(lines.map((l) => l.session_key).sort(), [...held, ...later].map((d) => d.key).sort());
  });
});
