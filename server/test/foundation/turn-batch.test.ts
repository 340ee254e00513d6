// Batches of work asked for together: within limits, what is asked for while batches run waits
// for the next one; every item is answered once with its own result, a failure is its batch's alone.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { TurnBatch } from "../../src/db/turn-batch";

/** A run whose batches end only when the test lets them. */
function heldRun() {
  const batches: { items: number[]; end(fail?: boolean): void }[] = [];
  let running = 0;
  let most = 0;
  const run = (items: number[]) =>
    new Promise<string[]>((resolve, reject) => {
      running++;
      most = Math.max(most, running);
      batches.push({
        items,
        end(fail = false) {
          running--;
          if (fail) reject(new Error(`batch ${items.join(",")} failed`));
          else resolve(items.map((i) => `done ${i}`));
        },
      });
    });
  return { run, batches, most: () => most };
}

// Two turns of the event loop: a batch that ended asks for the next one's turn meanwhile.
const turn = async () => {
  for (let i = 0; i < 2; i++) await new Promise((r) => setImmediate(r));
};

describe("a batch with limits", () => {
  it("sends what was asked for while batches ran with the next one, within its limits", async () => {
    const held = heldRun();
    const batch = new TurnBatch(held.run, { running: 2, largest: 3 });
    const answers = [1, 2].map((i) => batch.add(i));
    await turn();
    const more = [3, 4, 5, 6, 7, 8, 9].map((i) => batch.add(i));
    await turn();
    const late = batch.add(10);
    await turn();
    assert.deepEqual(
      held.batches.map((b) => b.items),
      [
        [1, 2],
        [3, 4, 5],
      ],
    );
    held.batches[0]!.end();
    await turn();
    held.batches[1]!.end();
    held.batches[2]!.end();
    await turn();
    held.batches[3]!.end();
    assert.deepEqual(
      await Promise.all([...answers, ...more, late]),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => `done ${i}`),
    );
    assert.deepEqual(
      held.batches.map((b) => b.items),
      [
        [1, 2],
        [3, 4, 5],
        [6, 7, 8],
        [9, 10],
      ],
    );
    assert.equal(held.most(), 2);
  });

  it("without limits sends each turn's items at once, while earlier batches still run", async () => {
    const held = heldRun();
    const batch = new TurnBatch(held.run);
    const first = [1, 2].map((i) => batch.add(i));
    await turn();
    const second = [3, 4, 5].map((i) => batch.add(i));
    await turn();
    assert.deepEqual(
      held.batches.map((b) => b.items),
      [
        [1, 2],
        [3, 4, 5],
      ],
    );
    held.batches[1]!.end();
    held.batches[0]!.end();
    assert.deepEqual(
      await Promise.all([...first, ...second]),
      [1, 2, 3, 4, 5].map((i) => `done ${i}`),
    );
    assert.equal(held.most(), 2);
  });

  it("fails only the items of the batch that failed, and goes on with the next", async () => {
    const held = heldRun();
    const batch = new TurnBatch(held.run, { running: 1 });
    const first = batch.add(1);
    await turn();
    const second = batch.add(2);
    held.batches[0]!.end(true);
    await assert.rejects(first, /batch 1 failed/);
    await turn();
    held.batches[1]!.end();
    assert.equal(await second, "done 2");
  });
});

describe("a batch with a hold", () => {
  const hold = { ms: 40, company: 3 };
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it("sends an item after a quiet moment at once, and one soon after it only with company or when the hold ends", async () => {
    const held = heldRun();
    const batch = new TurnBatch(held.run, { running: 2, hold });
    const first = batch.add(1);
    await turn();
    assert.deepEqual(
      held.batches.map((b) => b.items),
      [[1]],
    );
    // Alone, soon after the first: it waits for company.
    const second = batch.add(2);
    await turn();
    assert.equal(held.batches.length, 1);
    const third = batch.add(3);
    await turn();
    assert.equal(held.batches.length, 1);
    // The third item of the hold is company enough.
    const fourth = batch.add(4);
    await turn();
    assert.deepEqual(
      held.batches.map((b) => b.items),
      [[1], [2, 3, 4]],
    );
    held.batches[0]!.end();
    held.batches[1]!.end();
    // Alone again soon after: sent when the hold ends, without company.
    const fifth = batch.add(5);
    await turn();
    assert.equal(held.batches.length, 2);
    await sleep(hold.ms + 20);
    assert.deepEqual(
      held.batches.map((b) => b.items),
      [[1], [2, 3, 4], [5]],
    );
    held.batches[2]!.end();
    assert.deepEqual(
      await Promise.all([first, second, third, fourth, fifth]),
      [1, 2, 3, 4, 5].map((i) => `done ${i}`),
    );
  });

  it("holds nothing back once the batches in flight are at their limit: the queue goes with the next", async () => {
    const held = heldRun();
    const batch = new TurnBatch(held.run, { running: 1, hold });
    const first = batch.add(1);
    await turn();
    const second = batch.add(2);
    await sleep(hold.ms + 20);
    // The hold ended while the first batch ran: the second waits for it, then goes at once.
    assert.equal(held.batches.length, 1);
    held.batches[0]!.end();
    await turn();
    assert.deepEqual(
      held.batches.map((b) => b.items),
      [[1], [2]],
    );
    held.batches[1]!.end();
    assert.deepEqual(await Promise.all([first, second]), ["done 1", "done 2"]);
  });
});
