// Requests at a fixed rate, evenly spaced, whatever the server's pace (an open loop, as
// independent users send them). The latency of each counts from the moment it was due, so a
// reply that keeps later requests waiting shows in their latency too. autocannon's own rate
// limit sends each second's share as a burst, which measures a full queue, not a calm one.
import http from "node:http";
import type { WireRequest } from "./app-requests";

export interface PacedRun {
  completed: number;
  seconds: number;
  latencies: number[];
  failures: number;
}

export interface PacedOptions {
  origin: string;
  request: WireRequest;
  /** The cookie of request number i, or undefined when there are no more (the run stops). */
  cookie(i: number): string | undefined;
  rate: number;
  seconds: number;
  connections: number;
  verifyOk: boolean;
}

export function runPaced(options: PacedOptions): Promise<PacedRun> {
  const url = new URL(options.origin);
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.connections, scheduling: "fifo" });
  const body = options.request.body === undefined ? undefined : Buffer.from(options.request.body);
  const headers = { ...options.request.headers, ...(body ? { "content-length": String(body.length) } : {}) };
  const interval = 1000 / options.rate;
  const latencies: number[] = [];
  let failures = 0;
  let inFlight = 0;
  let sent = 0;

  return new Promise<PacedRun>((resolve) => {
    const start = performance.now();
    const end = start + options.seconds * 1000;
    let due = start;
    let stopped = false;

    const finish = () => {
      if (!stopped || inFlight > 0) return;
      agent.destroy();
      resolve({
        completed: latencies.length,
        seconds: (Math.min(performance.now(), end) - start) / 1000,
        latencies,
        failures,
      });
    };

    const fire = (dueAt: number, cookie: string) => {
      inFlight++;
      const request = http.request(
        {
          host: url.hostname,
          port: url.port,
          method: options.request.method,
          path: options.request.path,
          headers: { ...headers, cookie },
          agent,
        },
        (response) => {
          let text = "";
          response.setEncoding("utf8");
          response.on("data", (chunk: string) => {
            if (options.verifyOk) text += chunk;
          });
          response.on("end", () => {
            inFlight--;
            const ok =
              response.statusCode !== undefined &&
              response.statusCode < 300 &&
              (!options.verifyOk || text.includes('"status":"ok"'));
            if (ok) latencies.push(performance.now() - dueAt);
            else failures++;
            finish();
          });
        },
      );
      request.setTimeout(30_000, () => request.destroy(new Error("timed out")));
      request.on("error", () => {
        inFlight--;
        failures++;
        finish();
      });
      request.end(body);
    };

    const timer = setInterval(() => {
      const now = performance.now();
      while (!stopped && due <= now) {
        const cookie = due < end ? options.cookie(sent) : undefined;
        if (cookie === undefined) {
          stopped = true;
          clearInterval(timer);
          finish();
          break;
        }
        sent++;
        fire(due, cookie);
        due += interval;
      }
    }, 1);
  });
}
