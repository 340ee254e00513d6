// What holds up the event loop, logged at a set interval (LOOP_STATS_MS): how late a 1 ms
// timer fired (the longest stretch a request could wait for its turn), how busy the loop was,
// and garbage-collection pauses. The load bench turns it on to tell the server's own stalls
// from the machine's; one line per interval, "loop stats " and a JSON object.
import { monitorEventLoopDelay, PerformanceObserver, performance } from "node:perf_hooks";

export const LOOP_STATS_PREFIX = "loop stats ";

export interface LoopStats {
  /** Wall-clock time of the end of the interval, ms since the epoch. */
  at: number;
  intervalMs: number;
  /** How late a 1 ms timer fired, ms: the stretches the loop was held up. */
  delayP50: number;
  delayP99: number;
  delayMax: number;
  /** Share of the interval the loop was running JavaScript or native work, polling aside, 0 to 1. */
  utilization: number;
  /** Share of the interval it spent polling for I/O with nothing to do (see busy-poll.ts), 0 to 1. */
  polling: number;
  /** Scavenges (young generation) and other collections (mark-sweep, incremental marking). */
  minorGcs: number;
  minorGcMs: number;
  majorGcs: number;
  majorGcMs: number;
  /** The longest single pause, ms. */
  gcMaxMs: number;
}

const MINOR = 1; // perf_hooks.constants.NODE_PERFORMANCE_GC_MINOR

const RESOLUTION_MS = 1;
/** A sample's gap, less the timer's own period: how long the loop was held up. */
const stall = (ns: number) => Math.max(0, Math.round(ns / 1e4) / 100 - RESOLUTION_MS);
const round2 = (x: number) => Math.round(x * 100) / 100;

/**
 * Starts logging every `intervalMs`; the returned function stops it. `polledMs` gives the ms the
 * loop has polled with nothing to do, which the loop's own utilization counts as busy.
 */
export function startLoopStats(
  intervalMs: number,
  write: (line: string) => void = console.log,
  polledMs: () => number = () => 0,
): () => void {
  const delay = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  delay.enable();
  let gc = { minorGcs: 0, minorGcMs: 0, majorGcs: 0, majorGcMs: 0, gcMaxMs: 0 };
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const kind = (entry as PerformanceEntry & { detail?: { kind?: number } }).detail?.kind;
      if (kind === MINOR) {
        gc.minorGcs++;
        gc.minorGcMs += entry.duration;
      } else {
        gc.majorGcs++;
        gc.majorGcMs += entry.duration;
      }
      gc.gcMaxMs = Math.max(gc.gcMaxMs, entry.duration);
    }
  });
  observer.observe({ entryTypes: ["gc"] });
  let elu = performance.eventLoopUtilization();
  let last = performance.now();
  let polledBefore = polledMs();
  const timer = setInterval(() => {
    const now = performance.now();
    const eluNow = performance.eventLoopUtilization();
    const used = performance.eventLoopUtilization(eluNow, elu);
    const polledNow = polledMs();
    const span = used.idle + used.active;
    const polled = span > 0 ? Math.min(1, (polledNow - polledBefore) / span) : 0;
    const stats: LoopStats = {
      at: Date.now(),
      intervalMs: Math.round(now - last),
      delayP50: round2(stall(delay.percentile(50))),
      delayP99: round2(stall(delay.percentile(99))),
      delayMax: round2(stall(delay.max)),
      utilization: round2(Math.max(0, used.utilization - polled)),
      polling: round2(polled),
      minorGcs: gc.minorGcs,
      minorGcMs: round2(gc.minorGcMs),
      majorGcs: gc.majorGcs,
      majorGcMs: round2(gc.majorGcMs),
      gcMaxMs: round2(gc.gcMaxMs),
    };
    write(LOOP_STATS_PREFIX + JSON.stringify(stats));
    delay.reset();
    gc = { minorGcs: 0, minorGcMs: 0, majorGcs: 0, majorGcMs: 0, gcMaxMs: 0 };
    elu = eluNow;
    polledBefore = polledNow;
    last = now;
  }, intervalMs);
  timer.unref();
  return () => {
    clearInterval(timer);
    observer.disconnect();
    delay.disable();
  };
}
