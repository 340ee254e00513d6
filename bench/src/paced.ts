// Requests at a fixed rate, evenly spaced, whatever the server's pace (an open loop, as
// independent users send them). The latency of each counts from the moment it was due, so a
// reply that keeps later requests waiting shows in their latency too. autocannon's own rate
// limit sends each second's share as a burst, which measures a full queue, not a calm one.
//
// The requests go out on plain keep-alive sockets (wire.ts): with node's http client, at 6,000
// requests per second the generator itself fell behind and its own delay was counted as the
// server's (the bare baseline's p99 was 20 ms there, 255 ms at 9,000/s).
// Whether the generator kept its pace is measured and reported: `lateP99` is how late the
// requests of a tick went out after they were due, the time its own event loop was busy.
import net from "node:net";
import type { WireRequest } from "./app-requests";
import { isOk, readReply, type ReplyRead, requestTexts, TIMEOUT_MS } from "./wire";

export interface PacedRun {
  completed: number;
  seconds: number;
  latencies: number[];
  failures: number;
  /** 99th percentile and maximum of how late requests were sent after their due time, in ms. */
  lateP99: number;
  lateMax: number;
  /** The generator's own CPU while running, in % of one core. */
  cpuPercent: number;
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
  /**
   * Connections left open by the run before (the warm-up's) are taken from here, and this
   * run's are left here when it ends: the measured part then starts on warm connections, as a
   * client's keep-alive ones are, instead of opening 50 at once while requests fall due.
   */
  keep?: KeptConnections;
}

/** Open keep-alive sockets between runs, idle and listened to for errors only. */
export class KeptConnections {
  private sockets: net.Socket[] = [];
  private readonly ignore = () => {};

  put(socket: net.Socket): void {
    socket
      .removeAllListeners("data")
      .removeAllListeners("error")
      .removeAllListeners("close")
      .removeAllListeners("connect");
    socket.on("error", this.ignore);
    this.sockets.push(socket);
  }

  /** The sockets still open, no longer kept here. */
  take(): net.Socket[] {
    const open = this.sockets.filter((s) => !s.destroyed);
    for (const s of this.sockets) s.removeListener("error", this.ignore);
    this.sockets = [];
    return open;
  }

  close(): void {
    for (const s of this.take()) s.destroy();
  }
}

interface Due {
  at: number;
  cookie: string;
}

interface Connection {
  socket: net.Socket;
  /** The request on the wire, if any. */
  current: Due | null;
  sentAt: number;
  data: Buffer | null;
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] : 0;
}

export function runPaced(options: PacedOptions): Promise<PacedRun> {
  const url = new URL(options.origin);
  const port = Number(url.port);
  const requestText = requestTexts(options.origin, options.request);
  // The text of a request per cookie: a device per connection sends the same one each time.
  const texts = new Map<string, string>();
  const textFor = (cookie: string) => {
    let text = texts.get(cookie);
    if (text === undefined) {
      text = requestText(cookie);
      if (texts.size < 1000) texts.set(cookie, text);
    }
    return text;
  };

  const interval = 1000 / options.rate;
  const latencies: number[] = [];
  const late: number[] = [];
  const idle: Connection[] = [];
  const open = new Set<Connection>();
  // Due requests that found every connection busy, oldest first.
  const waiting: Due[] = [];
  let waitingHead = 0;
  let failures = 0;
  let inFlight = 0;
  let sent = 0;
  const cpuStart = process.cpuUsage();

  return new Promise<PacedRun>((resolve) => {
    const start = performance.now();
    const end = start + options.seconds * 1000;
    let due = start;
    let stopped = false;
    let resolved = false;

    const finish = () => {
      if (!stopped || inFlight > 0 || resolved) return;
      resolved = true;
      clearInterval(timer);
      const sockets = [...open];
      open.clear();
      for (const c of sockets) {
        if (options.keep && !c.current && !c.socket.destroyed) options.keep.put(c.socket);
        else c.socket.destroy();
      }
      const elapsed = performance.now() - start;
      const cpu = process.cpuUsage(cpuStart);
      late.sort((a, b) => a - b);
      resolve({
        completed: latencies.length,
        seconds: (Math.min(performance.now(), end) - start) / 1000,
        latencies,
        failures,
        lateP99: percentile(late, 99),
        lateMax: late.length ? late[late.length - 1] : 0,
        cpuPercent: elapsed > 0 ? (cpu.user + cpu.system) / 10 / elapsed : 0,
      });
    };

    const send = (c: Connection, request: Due) => {
      c.current = request;
      c.sentAt = performance.now();
      c.socket.write(textFor(request.cookie));
    };

    const done = (c: Connection, ok: boolean) => {
      const request = c.current;
      if (!request) return;
      c.current = null;
      c.data = null;
      inFlight--;
      if (ok) latencies.push(performance.now() - request.at);
      else failures++;
    };

    /** Puts a free connection to work: the oldest waiting request, or back to the idle ones. */
    const release = (c: Connection) => {
      if (waitingHead < waiting.length) {
        const next = waiting[waitingHead++];
        if (waitingHead > 1024 && waitingHead * 2 > waiting.length) {
          waiting.splice(0, waitingHead);
          waitingHead = 0;
        }
        send(c, next);
      } else idle.push(c);
    };

    const drop = (c: Connection) => {
      if (!open.delete(c)) return;
      const i = idle.indexOf(c);
      if (i >= 0) idle.splice(i, 1);
      if (c.current) done(c, false);
      c.socket.destroy();
      // Whoever waits gets a new connection.
      if (waitingHead < waiting.length) connect();
      finish();
    };

    /** Takes a socket into this run: a new one once it connects, a kept one at once. */
    const attach = (socket: net.Socket, connected: boolean) => {
      const c: Connection = { socket, current: null, sentAt: 0, data: null };
      open.add(c);
      if (connected) release(c);
      else socket.on("connect", () => release(c));
      socket.on("data", (chunk: Buffer) => {
        if (!c.current) return drop(c);
        c.data = c.data ? Buffer.concat([c.data, chunk]) : chunk;
        let reply: ReplyRead | null;
        try {
          reply = readReply(c.data);
        } catch {
          return drop(c);
        }
        if (!reply) return;
        const ok = isOk(reply, options.verifyOk);
        done(c, ok);
        if (reply.close) drop(c);
        else release(c);
        finish();
      });
      socket.on("error", () => drop(c));
      socket.on("close", () => drop(c));
    };
    const connect = () => attach(net.connect({ host: url.hostname, port, noDelay: true }), false);
    for (const socket of options.keep?.take() ?? []) attach(socket, true);

    const dispatch = (request: Due) => {
      inFlight++;
      const c = idle.pop();
      if (c) return send(c, request);
      waiting.push(request);
      if (open.size < options.connections) connect();
    };

    const tick = () => {
      const now = performance.now();
      while (!stopped && due <= now) {
        const cookie = due < end ? options.cookie(sent) : undefined;
        if (cookie === undefined) {
          stopped = true;
          finish();
          break;
        }
        sent++;
        late.push(now - due);
        dispatch({ at: due, cookie });
        due += interval;
      }
      for (const c of open) if (c.current && now - c.sentAt > TIMEOUT_MS) drop(c);
    };
    const timer = setInterval(tick, 1);
  });
}
