// A lone piece of work that comes soon after the one before waits a moment for company: at a few
// thousand requests a second each comes alone in its turn of the event loop, and a commit or a
// round trip for one costs the request thread more than the work it carries. Work that comes
// after a quiet moment goes at once.

export interface HoldLimits {
  /** How soon after the work before a lone work waits, and for how long at most, ms. */
  ms: number;
  /** Works that end a hold at once. */
  company: number;
}

export class CompanyHold {
  private timer: NodeJS.Timeout | null = null;
  private go: (() => void) | null = null;
  private lastAsked = -Infinity;

  constructor(
    readonly limits: HoldLimits,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** A work asked for now: when, and whether within the hold of the work before it. */
  asked(): { at: number; close: boolean } {
    const at = this.clock();
    const close = at - this.lastAsked < this.limits.ms;
    this.lastAsked = at;
    return { at, close };
  }

  get holding(): boolean {
    return this.timer !== null;
  }

  /** Holds for `ms`, then calls `go`, unless company comes first. */
  start(ms: number, go: () => void): void {
    this.go = go;
    this.timer = setTimeout(() => this.end(), ms);
  }

  /** With `waiting` works there: ends a hold that has company enough. */
  joined(waiting: number): void {
    if (this.timer && waiting >= this.limits.company) this.end();
  }

  private end(): void {
    if (!this.timer) return;
    clearTimeout(this.timer);
    this.timer = null;
    const go = this.go!;
    this.go = null;
    go();
  }
}
