// Work asked for together, done together: `run` gets the items asked for until the next turn
// of the event loop and answers each one's result in order. With limits, at most `running`
// batches of at most `largest` items go at a time, and what is asked for meanwhile waits and
// goes with the next one: under load the batches grow with the wait, instead of one statement
// going for every item or two (a round trip costs the request thread far more than an item
// costs the database).
import { CompanyHold, type HoldLimits } from "./company-hold.ts";

/** A result of `run` that fails its own item only, the others of the batch going on. */
export class ItemFailed {
  constructor(readonly error: unknown) {}
}

export interface BatchLimits {
  running?: number;
  largest?: number;
  /**
   * An item that comes alone within `ms` of the item before waits that long for company, which
   * ends the wait once `company` items are there. An item after a quiet moment goes at once.
   */
  hold?: HoldLimits;
}

export class TurnBatch<I, O> {
  private queue: { item: I; close: boolean; at: number; resolve(value: O): void; reject(error: unknown): void }[] = [];
  private scheduled = false;
  private inFlight = 0;
  private readonly running: number;
  private readonly largest: number;
  private readonly hold: CompanyHold | undefined;

  constructor(
    private readonly run: (items: I[]) => Promise<(O | ItemFailed)[]>,
    limits: BatchLimits = {},
  ) {
    this.running = limits.running ?? Infinity;
    this.largest = limits.largest ?? Infinity;
    this.hold = limits.hold && new CompanyHold(limits.hold);
  }

  add(item: I): Promise<O> {
    const { close, at } = this.hold?.asked() ?? { close: false, at: 0 };
    return new Promise<O>((resolve, reject) => {
      this.queue.push({ item, close, at, resolve, reject });
      if (this.hold?.holding) this.hold.joined(this.queue.length);
      else this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.hold?.holding || this.inFlight >= this.running || this.queue.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      // Alone, but soon after the item before: others are likely to come within the hold,
      // counted from when it was asked for (it may have waited for a batch in flight).
      const alone = this.hold && this.queue.length === 1 && this.queue[0]!.close;
      const wait = alone ? this.hold!.limits.ms - (performance.now() - this.queue[0]!.at) : 0;
      if (wait > 0) {
        this.hold!.start(wait, () => void this.flush());
        return;
      }
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    const batch = this.queue.splice(0, this.largest);
    this.inFlight++;
    try {
      const results = await this.run(batch.map((b) => b.item));
      batch.forEach((b, i) => {
        const result = results[i]!;
        if (result instanceof ItemFailed) b.reject(result.error);
        else b.resolve(result);
      });
    } catch (error) {
      for (const b of batch) b.reject(error);
    } finally {
      this.inFlight--;
      this.schedule();
    }
  }
}
