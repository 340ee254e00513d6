import { runInSteps } from "./startInSteps.web";

/** Resolves after the tasks queued so far (and those they queue, up to a depth) have run. */
const tasksDrained = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("start in steps", () => {
  it("runs the first step at once, each later step in a task of its own, and then the start", async () => {
    const order: string[] = [];
    const steps = ["react", "views", "navigation"].map((name) => () => order.push(name));

    runInSteps(steps, () => order.push("start"));
    expect(order).toEqual(["react"]);
    // Code that runs after the current task (a tap's handler, a paint) comes before the next step.
    await Promise.resolve();
    expect(order).toEqual(["react"]);

    await tasksDrained();
    expect(order).toEqual(["react", "views", "navigation", "start"]);
  });

  it("starts at once when there is nothing to run first", () => {
    const start = jest.fn();
    runInSteps([], start);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
