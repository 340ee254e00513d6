// What both load generators (load.ts, closed-load.ts) share: the job's device cookies taken in
// order, and one run of a job, a warm-up and then the measured part, ending in its result.
import { deviceCookie } from "./app-requests";
import { type LoadJob, type LoadResult, MEASURE_END, MEASURE_START, RESULT_PREFIX } from "./load-job";

/** What a generator measured in one part of a run. */
export interface Figures {
  requests: number;
  seconds: number;
  p50: number;
  p99: number;
  failures: number;
  generatorCpu: number;
  lateP99?: number;
  lateMax?: number;
}

/** A job's cookies for a new cart per request, taken in order until its limit, if any. */
export class CartCookies {
  ranOut = false;
  private next: number;
  private readonly limit: number;

  constructor(private readonly cookies: LoadJob["cookies"]) {
    this.next = cookies.per === "request" ? cookies.start : 0;
    this.limit = cookies.per === "request" && cookies.limit !== undefined ? cookies.start + cookies.limit : Infinity;
  }

  /** The next cart's cookie, or undefined once the carts of this job are used up. */
  take(): string | undefined {
    if (this.next >= this.limit) {
      this.ranOut = true;
      return undefined;
    }
    return deviceCookie(this.cookies.series, this.next++);
  }

  /** How many were taken in all, warm-up included. */
  get taken(): number {
    return this.cookies.per === "request" ? this.next - this.cookies.start : 0;
  }
}

/**
 * The warm-up, then the measured part between the markers the bench watches for, and the
 * result printed on its own line. Carts that ran out in the warm-up leave nothing to measure.
 */
export async function runJob(job: LoadJob, carts: CartCookies, run: (seconds: number) => Promise<Figures>) {
  if (job.warmupSeconds > 0) await run(job.warmupSeconds);
  const ranOutInWarmup = carts.ranOut;
  console.log(MEASURE_START);
  const measured = ranOutInWarmup ? undefined : await run(job.seconds);
  console.log(MEASURE_END);
  const out: LoadResult = {
    requests: measured?.requests ?? 0,
    seconds: measured?.seconds ?? 0,
    perSecond: measured && measured.seconds > 0 ? measured.requests / measured.seconds : 0,
    p50: measured?.p50 ?? NaN,
    p99: measured?.p99 ?? NaN,
    failures: measured?.failures ?? 0,
    cookiesTaken: carts.taken,
    ranOut: carts.ranOut,
    generatorCpu: measured?.generatorCpu ?? NaN,
    lateP99: measured?.lateP99,
    lateMax: measured?.lateMax,
  };
  console.log(RESULT_PREFIX + JSON.stringify(out));
}
