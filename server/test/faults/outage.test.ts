// PostgreSQL goes away under load: its backends are ended, it stops, it hangs, it returns.
// The server stays up, answers with the generic failure while the database is away and
// works again by itself once it is back.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import pg from "pg";
import { GENERIC_MSG } from "../../src/http/envelope";
import { Cluster, postgresBin, startServer } from "./processes";

/**
 * Puts a server under steady load while its own PostgreSQL cluster is disturbed in three ways:
 * connections ended, server stopped, server frozen. The load loops record a sample for each
 * request, and the main flow notes the time window of each disturbance. The checks run after the
 * loops have finished and match samples to windows by their start times. It needs PostgreSQL's own
 * programs, so it is skipped where they are not found or the run is on SQLite.
 */
const onPostgres = process.env.DATABASE_URL?.startsWith("postgres");
const bin = postgresBin();
/**
 * A string skips the suite and is shown as the reason; false lets it run.
 */
const skip = !onPostgres
  ? "runs in the PostgreSQL pass (DATABASE_URL=postgres://…)"
  : !bin
    ? "needs PostgreSQL's initdb and pg_ctl (apt-get install postgresql)"
    : false;

/**
 * One request as the client saw it: at is its start in milliseconds since the load began, ms how
 * long it took.
 */
interface Sample {
  endpoint: string;
  at: number;
  ms: number;
  status: string;
  error?: string;
  msg?: string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("PostgreSQL outages", { skip }, () => {
  it(
    "keep the server up, fail requests within 5 s with the generic reply, and heal by themselves",
    { timeout: 120_000 },
    async (t) => {
      const cluster = await Cluster.create(t, bin!);
      const server = await startServer(t, { DATABASE_URL: cluster.url });
      const base = `http://127.0.0.1:${server.port}/app/`;
      const samples: Sample[] = [];
      let running = true;
      const t0 = performance.now();
      const one = async (endpoint: string) => {
        const at = performance.now() - t0;
        try {
          // The cut-off is well above the 5 s allowed, so a slow reply is measured with its real
          // time and not just reported as missing.
          const r = await fetch(base + endpoint, { signal: AbortSignal.timeout(15_000) });
          const body = (await r.json()) as { status: string; error?: string; msg?: string };
          samples.push({
            endpoint,
            at,
            ms: performance.now() - t0 - at,
            status: body.status,
            error: body.error,
            msg: body.msg,
          });
        } catch (err) {
          // A failure is recorded and not thrown, so the loop goes on; its status then fails the
          // comparison with the generic reply further down.
          samples.push({
            endpoint,
            at,
            ms: performance.now() - t0 - at,
            status: `no reply: ${(err as Error).message}`,
          });
        }
      };
      // Nine devices browsing without pause. The list and the menu are kept in memory while
      // the catalogue does not change (a frozen database changes nothing): the cart is read
      // from the database every time.
      const pages = ["get_menu?id=1", "get_restaurants?is_debug_mode=0", "get_cart"];
      // Three loops for each page. A loop sends its next request when the last one has ended, so
      // at most nine are under way at once.
      const load = Array.from({ length: 9 }, async (_, i) => {
        while (running) await one(pages[i % 3]!);
      });
      const mark = () => performance.now() - t0;
      const phases: Record<string, [number, number]> = {};

      await sleep(500);
      let from = mark();
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      // Repeated with pauses, so that connections opened again after one round are ended by the
      // next. The query leaves out its own backend, or it would cut itself off.
      for (let i = 0; i < 3; i++) {
        await admin.query(
          "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE pid <> pg_backend_pid() AND backend_type = 'client backend'",
        );
        await sleep(300);
      }
      // Closed before the cluster stops: a pg client that loses its connection emits an error
      // event, which would end the test process if nobody listens.
      await admin.end();
      phases.terminated = [from, mark()];

      await sleep(500);
      from = mark();
      cluster.stop();
      await sleep(3000);
      // The window closes before the cluster is started again, so it covers just the time without
      // a database.
      phases.stopped = [from, mark()];
      cluster.start();

      await sleep(1000);
      from = mark();
      // A frozen server refuses nothing, it merely stops answering, so here the requests have to
      // be ended by a time limit.
      cluster.freeze();
      await sleep(4000);
      phases.frozen = [from, mark()];
      cluster.resume();

      // Healed: the first success after the database returned, then a stretch of successes.
      const back = mark();
      // Looks for a success among requests that began after the resume, and gives up after 15 s so
      // that a server that never heals cannot hang the test.
      while (running && !samples.some((s) => s.at > back && s.status === "ok") && mark() - back < 15_000)
        await sleep(50);
      const healed = mark();
      await sleep(1500);
      running = false;
      // Each loop finishes the request it is in, so the samples are complete before they are
      // checked.
      await Promise.all(load);

      // A child process has a null exitCode for as long as it has not exited.
      assert.equal(server.child.exitCode, null, `the server is still running:\n${server.output()}`);
      const failures = samples.filter((s) => s.status !== "ok");
      for (const f of failures) {
        assert.deepEqual(
          { status: f.status, error: f.error, msg: f.msg },
          { status: "error", error: "server_error", msg: GENERIC_MSG },
          "the generic failure reply",
        );
      }
      const slowest = Math.max(...samples.map((s) => s.ms));
      assert.ok(slowest < 5000, `every reply within 5 s; the slowest took ${slowest.toFixed(0)} ms`);
      // Starts 200 ms after the healing was seen, which leaves out requests sent while the server
      // was still recovering.
      const afterwards = samples.filter((s) => s.at > healed + 200);
      assert.ok(afterwards.length > 20, "requests ran after the database returned");
      assert.deepEqual(
        afterwards.filter((s) => s.status !== "ok"),
        [],
        "every request after recovery succeeds",
      );
      for (const [name, [a, b]] of Object.entries(phases)) {
        // Just the cart counts here, because the other two pages can be answered from memory while
        // the database is away. The terminated phase need not show a failure, since a new
        // connection can be opened at once.
        const during = samples.filter((s) => s.at >= a && s.at <= b && s.endpoint === "get_cart");
        assert.ok(
          during.some((s) => s.status !== "ok") || name === "terminated",
          `${name}: requests failed while the database was away`,
        );
      }

      const during = (a: number, b: number) => samples.filter((s) => s.at >= a && s.at <= b);
      const figures = Object.entries(phases).map(([name, [a, b]]) => {
        const list = during(a, b);
        return `${name}: ${list.length} requests, ${list.filter((s) => s.status !== "ok").length} failed, slowest ${Math.max(...list.map((s) => s.ms)).toFixed(0)} ms`;
      });
      t.diagnostic(
        `${figures.join("; ")}; healed ${(healed - back).toFixed(0)} ms after the frozen database resumed; ${afterwards.length} requests afterwards, all ok`,
      );
    },
  );
});
