// The description of one load run, passed from the bench to its load-generator process, and
// what comes back.
import type { WireRequest } from "./app-requests";

export interface LoadJob {
  /** http://127.0.0.1:port */
  origin: string;
  request: WireRequest;
  /**
   * Device cookies: one per connection (a device that keeps its cookie), or a new one for
   * every request, taken in order from `start` (each cart used once). With `limit`, no more
   * than that many are taken; running out ends the run early and says so.
   */
  cookies: { per: "connection"; series: string } | { per: "request"; series: string; start: number; limit?: number };
  connections: number;
  warmupSeconds: number;
  seconds: number;
  /** Requests per second from all connections together; none for as fast as the server goes. */
  overallRate?: number;
  /** Count replies whose envelope is not "ok" as failures (not for compressed replies). */
  verifyOk: boolean;
}

export interface LoadResult {
  /** Replies received while measuring. */
  requests: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  /** Non-2xx replies, envelopes that are not "ok", connection errors and time-outs. */
  failures: number;
  /** Per-request cookies: how many were taken in all (warm-up included). */
  cookiesTaken: number;
  /** The cookies ran out before the measuring time was over. */
  ranOut: boolean;
  /** The load generator's own CPU while measuring, in % of one core. */
  generatorCpu: number;
  /**
   * At a set rate: the 99th percentile and the maximum of how late the generator sent
   * requests after they were due, in ms (its own delay, counted in every latency).
   */
  lateP99?: number;
  lateMax?: number;
}

/** Printed by the load process on its own line when measuring starts and when it ends. */
export const MEASURE_START = "measure:start";
export const MEASURE_END = "measure:end";
export const RESULT_PREFIX = "result:";
