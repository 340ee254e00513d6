// While the server is busy, its event loop keeps polling for I/O instead of sleeping between
// requests. On this kind of virtual machine a core that has slept runs the next milliseconds of
// work 1.5-1.9 times slower, so a loop that sleeps between requests at some thousands a second
// pays that again and again, and a slow stretch becomes a queue. Polling is a chain of
// immediates: with one pending, libuv polls with a zero timeout. It costs the share of a core
// the loop would have slept, and only while the recent load is high; an idle server sleeps.
import { performance } from "node:perf_hooks";

/** The load is judged over windows of this length, ms. */
const WINDOW_MS = 50;
/** Share of a window on real work at or above which polling starts. */
const START_SHARE = 0.5;
/** Share of a window on real work under which polling stops. */
const STOP_SHARE = 0.25;
/** Polling stops once no request has come for this long, ms. */
const IDLE_MS = 10;

export interface BusyPoller {
  /** Says that a request arrived: the load is watched from now on, at no cost while idle. */
  nudge(): void;
  /** Ms spent in turns of the loop that found nothing to do while polling, since the start. */
  polledMs(): number;
  stop(): void;
}

/**
 * Turns of the loop shorter than this found nothing to do: a poll with a zero timeout and the
 * loop's own phases take 2-8 µs here; reading and answering one request takes tens. The
 * scavenges of the polling's own garbage (an immediate a turn) count as work: some 7 % of a
 * core that polls with nothing to do.
 */
const EMPTY_TURN_MS = 0.02;

export function startBusyPolling(): BusyPoller {
  let stopped = false;
  let polling = false;
  let watch: NodeJS.Timeout | null = null;
  // Requests so far, and the count a watch or a turn last saw: a request costs one increment.
  let requests = 0;
  let seen = 0;
  let polled = 0;
  // While watching: the loop's utilization at the window's start (it counts only sleep as idle,
  // which is true while not polling).
  let elu = performance.eventLoopUtilization();
  // While polling: the turns' own accounting.
  let windowStart = 0;
  let work = 0;
  let lastTurn = 0;
  let lastRequest = 0;

  function watchFromNow(): void {
    seen = requests;
    elu = performance.eventLoopUtilization();
    watch = setTimeout(judge, WINDOW_MS);
    watch.unref();
  }

  function judge(): void {
    watch = null;
    if (stopped) return;
    const share = performance.eventLoopUtilization(elu).utilization;
    if (share >= START_SHARE) startPolling();
    else if (requests !== seen) watchFromNow();
  }

  function startPolling(): void {
    polling = true;
    const now = performance.now();
    windowStart = lastTurn = lastRequest = now;
    seen = requests;
    work = 0;
    setImmediate(turn);
  }

  // Back to sleeping: the load is judged again from the next request on.
  function stopPolling(): void {
    polling = false;
  }

  function turn(): void {
    if (stopped) return;
    const now = performance.now();
    const gap = now - lastTurn;
    lastTurn = now;
    if (gap >= EMPTY_TURN_MS) work += gap;
    else polled += gap;
    if (requests !== seen) {
      seen = requests;
      lastRequest = now;
    } else if (now - lastRequest >= IDLE_MS) return stopPolling();
    if (now - windowStart >= WINDOW_MS) {
      const share = work / (now - windowStart);
      if (share < STOP_SHARE) return stopPolling();
      windowStart = now;
      work = 0;
    }
    setImmediate(turn);
  }

  return {
    nudge() {
      requests++;
      if (!polling && !watch && !stopped) {
        watchFromNow();
      }
    },
    polledMs: () => polled,
    stop() {
      stopped = true;
      polling = false;
      if (watch) clearTimeout(watch);
      watch = null;
    },
  };
}
