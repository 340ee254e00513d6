/*
 * Drives preloadWhenUsed with a bare event target as the page and with fake timers, so input
 * events, the load event and the idle wait happen when a test says so. Each item from `page`
 * writes its name into a shared list as its load begins, and the tests compare that list to see
 * when the fetches start and in what order.
 */
import { IDLE_PRELOAD_MS, preloadWhenUsed } from "./preload";

/** A page with event listeners and a ready state, and the loads it has started, in order. */
function page(readyState: DocumentReadyState) {
  const target = new EventTarget() as EventTarget & { document: { readyState: DocumentReadyState } };
  target.document = { readyState };
  const started: string[] = [];
  const item = (name: string, fails = false) => ({
    load: jest.fn(() => {
      // Logged before the promise settles, so a failing item is listed too.
      started.push(name);
      return fails ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
    }),
  });
  return { target: target as unknown as Window, started, item };
}

/**
 * The loads are chained through promises, which advancing the fake timers does not run. Each await
 * lets queued callbacks go, and ten rounds are enough for the two items used here.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("preloadWhenUsed", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(["pointerdown", "keydown", "touchstart"])("starts at the first %s, each item once, in order", async (input) => {
    const { target, started, item } = page("complete");
    const items = [item("a"), item("b")];
    preloadWhenUsed(items, target);
    expect(started).toEqual([]);

    target.dispatchEvent(new Event(input));
    target.dispatchEvent(new Event(input));
    await flush();
    // On a complete page the idle timer was set at once; running past it shows that it adds no
    // second round after the input.
    jest.advanceTimersByTime(IDLE_PRELOAD_MS * 2);
    await flush();
    expect(started).toEqual(["a", "b"]);
  });

  it("starts by itself a while after the page has loaded, and goes on past a failed item", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    const { target, started, item } = page("loading");
    preloadWhenUsed([item("a", true), item("b")], target);

    // While the page is loading no idle timer exists, so even twice the wait starts nothing.
    jest.advanceTimersByTime(IDLE_PRELOAD_MS * 2);
    expect(started).toEqual([]);
    target.dispatchEvent(new Event("load"));
    // With a wait of 5000 ms, nothing has started at 4999 and the next millisecond starts it.
    jest.advanceTimersByTime(IDLE_PRELOAD_MS - 1);
    expect(started).toEqual([]);
    jest.advanceTimersByTime(1);
    await flush();
    expect(started).toEqual(["a", "b"]);
    log.mockRestore();
  });

  it("does nothing where there is no page", () => {
    const item = { load: jest.fn(() => Promise.resolve()) };
    expect(() => preloadWhenUsed([item], null)).not.toThrow();
    expect(item.load).not.toHaveBeenCalled();
  });
});
