// Work asked for while earlier batches are still running, done together: at most `running`
// batches at a time, of at most `largest` items; what is asked for meanwhile waits and goes with
// the next one. Alone, an item goes at the next turn of the event loop, as with a TurnBatch;
// under load the batches grow with the wait, instead of one statement going for every item or
// two (a round trip costs the request thread far more than an item costs the database).

export class HeldBatch<I, O> {
  private queue: { item: I; resolve(value: O): void; reject(error: unknown): void }[] = [];
  private scheduled = false;
  private inFlight = 0;

  constructor(
    private readonly run: (items: I[]) => Promise<O[]>,
    private readonly running = 1,
    private readonly largest = 100,
  ) {}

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
      batch.forEach((b, i) => b.resolve(results[i]!));
    } catch (error) {
      for (const b of batch) b.reject(error);
    } finally {
      this.inFlight--;
      this.schedule();
    }
  }
}
