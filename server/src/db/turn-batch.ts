// Work asked for together, done together: `run` gets the items asked for until the next turn
// of the event loop and answers each one's result in order. With limits, at most `running`
// batches of at most `largest` items go at a time, and what is asked for meanwhile waits and
// goes with the next one: under load the batches grow with the wait, instead of one statement
// going for every item or two (a round trip costs the request thread far more than an item
// costs the database).

/** A result of `run` that fails its own item only, the others of the batch going on. */
export class ItemFailed {
  constructor(readonly error: unknown) {}
}

export interface BatchLimits {
  running?: number;
  largest?: number;
}

export class TurnBatch<I, O> {
  private queue: { item: I; resolve(value: O): void; reject(error: unknown): void }[] = [];
  private scheduled = false;
  private inFlight = 0;
  private readonly running: number;
  private readonly largest: number;

  constructor(
    private readonly run: (items: I[]) => Promise<(O | ItemFailed)[]>,
    limits: BatchLimits = {},
  ) {
    this.running = limits.running ?? Infinity;
    this.largest = limits.largest ?? Infinity;
  }

  add(item: I): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      this.queue.push({ item, resolve, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.inFlight >= this.running || this.queue.length === 0) return;
    this.scheduled = true;
    setImmediate(() => void this.flush());
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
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
