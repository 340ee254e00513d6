// Background work that must survive a restart (refunds, outgoing mail and push) is kept in
// the database; a job is one pass over what is due. Each job runs at most once at a time in
// this process; passes in other processes are kept apart by the claims the jobs take.

export interface Job {
  name: string;
  /** How often the pass runs by itself, once the runner is started. */
  everyMs: number;
  pass(): Promise<void>;
}

export interface Jobs {
  /** Run the job soon: something new is due. */
  nudge(name: string): void;
  /** One pass of every job, one after the other (tests, and a start-up catch-up). */
  runAll(): Promise<void>;
  /** Resolves once no pass is running or asked for. */
  idle(): Promise<void>;
  start(): void;
  stop(): Promise<void>;
}

interface State {
  job: Job;
  running: Promise<void> | null;
  again: boolean;
  timer: NodeJS.Timeout | null;
}

export function createJobs(jobs: Job[]): Jobs {
  const states = new Map<string, State>(
    jobs.map((job) => [job.name, { job, running: null, again: false, timer: null }]),
  );
  let stopped = false;

  const run = (s: State): Promise<void> => {
    if (s.running) {
      s.again = true;
      return s.running;
    }
    s.running = (async () => {
      do {
        s.again = false;
        try {
          await s.job.pass();
        } catch (error) {
          console.error(`${s.job.name}: pass failed:`, error instanceof Error ? error.message : error);
        }
      } while (s.again && !stopped);
      s.running = null;
    })();
    return s.running;
  };

  return {
    nudge(name) {
      const s = states.get(name);
      if (s && !stopped) void run(s);
    },
    async runAll() {
      for (const s of states.values()) {
        await s.running;
        await run(s);
      }
    },
    async idle() {
      for (;;) {
        const busy = [...states.values()].map((s) => s.running).filter((p): p is Promise<void> => p !== null);
        if (busy.length === 0) return;
        await Promise.all(busy);
      }
    },
    start() {
      for (const s of states.values()) {
        if (s.timer) continue;
        s.timer = setInterval(() => void (stopped || s.running ? undefined : run(s)), s.job.everyMs);
        s.timer.unref();
        void run(s);
      }
    },
    async stop() {
      stopped = true;
      for (const s of states.values()) {
        if (s.timer) clearInterval(s.timer);
        s.timer = null;
      }
      await this.idle();
    },
  };
}
