// The server process keeps its event loop polling while it is busy, and sleeps again once the
// load ends: read from its own loop figures (LOOP_STATS_MS) and its CPU time.
import assert from "node:assert/strict";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { describe, it, type TestContext } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import type { LoopStats } from "../../src/loop-stats.ts";
import { startServer, type ServerProcess } from "../faults/processes.ts";

const REQUEST = "GET /app/get_restaurants HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n";

/** Ends when `count` replies have come back on `socket`. */
function replies(socket: net.Socket, count: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = 0;
    let tail = "";
    const onData = (chunk: Buffer) => {
      const text = tail + chunk.toString("latin1");
      seen += text.split("HTTP/1.1 200 ").length - 1;
      tail = text.slice(-16);
      if (seen >= count) {
        socket.off("data", onData).off("error", reject);
        resolve();
      }
    };
    socket.on("data", onData).once("error", reject);
  });
}

async function connect(port: number): Promise<net.Socket> {
  const socket = net.connect(port, "127.0.0.1");
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", resolve);
    socket.once("error", reject);
  });
  return socket;
}

/**
 * Keeps the server busy most of the time: 50 requests written at once, and once they are
 * answered a pause of `pauseMs` (0: none), in which a busy loop would sleep.
 */
async function pulses(port: number, ms: number, pauseMs: number): Promise<void> {
  const until = Date.now() + ms;
  const socket = await connect(port);
  while (Date.now() < until) {
    const done = replies(socket, 50);
    socket.write(REQUEST.repeat(50));
    await done;
    if (pauseMs > 0) await sleep(pauseMs);
  }
  socket.destroy();
}

/** One request every `gapMs` for `ms`: a server at a small share of its capacity. */
async function trickle(port: number, ms: number, gapMs: number): Promise<void> {
  const socket = await connect(port);
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const done = replies(socket, 1);
    socket.write(REQUEST);
    await done;
    await sleep(gapMs);
  }
  socket.destroy();
}

/** The loop figures the server logged from now on, and its CPU time (ms) between two calls. */
function watch(server: ServerProcess) {
  const from = server.output().length;
  const cpuMs = () => {
    const fields = fs.readFileSync(`/proc/${server.child.pid}/stat`, "utf8").split(") ")[1]!.split(" ");
    // utime and stime, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  };
  return {
    windows(): LoopStats[] {
      return [
        ...server
          .output()
          .slice(from)
          .matchAll(/^loop stats (\{.*\})$/gm),
      ].map((m) => JSON.parse(m[1]!) as LoopStats);
    },
    cpuMs,
  };
}

async function busyServer(t: TestContext, settings: Record<string, string>): Promise<ServerProcess> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-busy-poll-"));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const server = await startServer(t, {
    DATABASE_URL: path.join(dir, "server.sqlite"),
    LOOP_STATS_MS: "100",
    ...settings,
  });
  // JIT and first-request work out of the way.
  await pulses(server.port, 300, 0);
  await sleep(300);
  return server;
}

const polled = (windows: LoopStats[]) => windows.reduce((sum, w) => sum + w.polling * w.intervalMs, 0);

describe("the event loop while the server is busy", () => {
  it("polls under load, and neither at a trickle of requests nor once the load has ended, when the loop sleeps again", async (t) => {
    const server = await busyServer(t, {});
    const phases: { name: string; run: () => Promise<unknown>; polls: boolean }[] = [
      { name: "a trickle", run: () => trickle(server.port, 1000, 20), polls: false },
      { name: "busy", run: () => pulses(server.port, 1500, 1), polls: true },
      { name: "quiet after", run: () => sleep(1000), polls: false },
    ];
    for (const phase of phases) {
      const seen = watch(server);
      const started = Date.now();
      await phase.run();
      // The window that was open when the phase ended.
      await sleep(150);
      const windows = seen.windows();
      assert.ok(windows.length >= 5, `${phase.name}: loop figures came every 100 ms`);
      if (phase.polls) {
        assert.ok(polled(windows) > 50, `${phase.name}: polled ${polled(windows)} ms: ${JSON.stringify(windows)}`);
      } else {
        // The first 100 ms after the load may still poll, until the share of work falls.
        const later = phase.name.startsWith("quiet") ? windows.slice(3) : windows;
        assert.equal(polled(later), 0, `${phase.name}: ${JSON.stringify(later)}`);
        for (const w of later) assert.ok(w.utilization < 0.5, `${phase.name}: ${JSON.stringify(w)}`);
      }
      if (phase.name.startsWith("quiet")) {
        // Measured over the last half second: the loop sleeps, the process uses next to no CPU.
        const cpu = seen.cpuMs();
        await sleep(500);
        const share = (seen.cpuMs() - cpu) / 500;
        assert.ok(share < 0.2, `quiet: ${Math.round(share * 100)} % of a core (${Date.now() - started} ms)`);
      }
    }
  });

  it("with BUSY_POLL=0 never polls", async (t) => {
    const server = await busyServer(t, { BUSY_POLL: "0" });
    const seen = watch(server);
    await pulses(server.port, 1500, 1);
    await sleep(150);
    const windows = seen.windows();
    assert.ok(windows.length >= 10);
    assert.equal(polled(windows), 0, JSON.stringify(windows));
    assert.ok(
      windows.some((w) => w.utilization > 0.5),
      "the load kept the loop busy all the same",
    );
  });
});
