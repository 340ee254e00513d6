import { runInSteps } from "./startInSteps.web";

/** Runs the steps, logging `start` into `order`; resolves once the start has run. */
function run(steps: (() => void)[], order: string[], now: () => number): Promise<void> {
  return new Promise((resolve) =>
    runInSteps(
      steps,
      () => {
        order.push("start");
        resolve();
      },
      8,
      now,
    ),
  );
}

describe("start in steps", () => {
  it("runs steps while the task's budget lasts, then goes on in a new task, and starts after the last", async () => {
    let clock = 0;
    const order: string[] = [];
    // Each step takes 3 ms of the 8 ms budget: three fit in a task (0, 3, 6 → 9 ms).
    const steps = ["a", "b", "c", "d", "e"].map((name) => () => {
      order.push(name);
      clock += 3;
    });

    const started = run(steps, order, () => clock);
    expect(order).toEqual(["a", "b", "c"]);
    // What is queued for after the current task (a tap's handler, a paint) comes before the rest.
    await Promise.resolve();
    expect(order).toEqual(["a", "b", "c"]);

    await started;
    expect(order).toEqual(["a", "b", "c", "d", "e", "start"]);
  });

  it("runs a step longer than the budget alone in its task", async () => {
    let clock = 0;
    const order: string[] = [];
    const steps = ["long", "next"].map((name) => () => {
      order.push(name);
      clock += 20;
    });

    const started = run(steps, order, () => clock);
    expect(order).toEqual(["long"]);
    await started;
    expect(order).toEqual(["long", "next", "start"]);
  });

  it("starts at once when there is nothing to run first", () => {
    const start = jest.fn();
    runInSteps([], start);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
