// Lighthouse on the built web app as the real server serves it: mobile form factor with
// Lighthouse's default (simulated) throttling, three runs, each in a fresh headless Debian
// Chromium, and their median. See bench/README.md.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { repoRoot, type Running, startServer } from "./processes";
import { cell, median } from "./stats";

/**
 * Unset, empty or unreadable values and "0" give 3, since NaN and 0 both fall through the ||. A
 * negative count such as "-2" passes it and is raised to 1, so the medians have at least one run
 * to work on.
 */
const runs = Math.max(1, Number(process.env.BENCH_WEB_RUNS ?? 3) || 3);
/**
 * Either switch alone turns the build off. The variable does so only as exactly "0"; "false" still
 * builds.
 */
const build = !process.argv.includes("--no-build") && process.env.BENCH_WEB_BUILD !== "0";
const chromiumPath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
/**
 * The server is told to serve this folder and distFile looks scripts up in it. Both must use the
 * same one, or the sizes compared would belong to different files.
 */
const webDist = path.join(repoRoot, "mobile/dist");

/**
 * The figures of one run, and also the shape of the median row. Scores run from 0 to 100 and times
 * are in milliseconds. A figure Lighthouse did not give is NaN, which median leaves out and cell
 * prints as a dash.
 */
interface WebRun {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  accessibility: number;
  bestPractices: number;
  /** Scripts of the first load as they came over the wire (brotli where the server sent it). */
  jsTransferBytes: number;
  /**
   * The same scripts after decompression, shown as "raw" in the table.
   */
  jsResourceBytes: number;
  jsFiles: number;
  /** The first-load scripts compressed here with brotli at its highest quality. */
  jsBrotli11Bytes: number;
  lcpElement: string;
  /** Audits Lighthouse could not run in this browser. */
  erroredAudits: string[];
}

function chromeFlags(): string[] {
  const flags = [
    "--headless",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  // Chromium refuses to start as root with its sandbox on, which is the usual case in a container.
  // getuid does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  return flags;
}

/** The built file behind a same-origin script address, if there is one. */
function distFile(origin: string, url: string): string | undefined {
  if (!url.startsWith(origin + "/")) return undefined;
  // pathname leaves out the query, and decoding turns %20 back into the space the name has on
  // disk.
  const file = path.join(webDist, decodeURIComponent(new URL(url).pathname));
  return file.startsWith(webDist) && fs.existsSync(file) ? file : undefined;
}

/**
 * Brotli at quality 11 is slow, and the same bundle is asked for while waiting and again after
 * each run. Sizes are kept by path for the life of the process, which holds because the build is
 * over before the first lookup.
 */
const brotliSizes = new Map<string, number>();
function brotli11(file: string): number {
  let size = brotliSizes.get(file);
  if (size === undefined) {
    const raw = fs.readFileSync(file);
    size = zlib.brotliCompressSync(raw, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    }).length;
    brotliSizes.set(file, size);
  }
  return size;
}

/** Bytes of one address as sent with the browser's Accept-Encoding (not decompressed). */
async function servedBytes(url: string): Promise<number> {
  // fetch would decode the body by its content-encoding and hide the size on the wire; node's http
  // hands over the bytes as they came. Only the body is counted, not the headers.
  return new Promise((resolve, reject) => {
    http
      .request(url, { headers: { "accept-encoding": "gzip, deflate, br, zstd" } }, (response) => {
        let bytes = 0;
        response.on("data", (chunk: Buffer) => (bytes += chunk.length));
        response.on("end", () => resolve(bytes));
        response.on("error", reject);
      })
      .on("error", reject)
      .end();
  });
}

/**
 * The server compresses the bundle at its strongest setting in the background after it
 * starts; the first run would otherwise measure the quicker on-the-fly compression.
 */
async function waitForCompressedScripts(origin: string): Promise<void> {
  const html = await (await fetch(origin + "/")).text();
  // The page names its bundle in a script tag or, when it runs it from a script of its own, in a preload.
  const named = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link rel="preload" href="([^"]+)" as="script"/g),
  ];
  // Relative names are resolved against the origin, and the Set keeps a bundle named by both a
  // script tag and a preload from being waited for twice.
  const scripts = [...new Set(named.map((m) => new URL(m[1], origin + "/").toString()))];
  // One deadline for all scripts together, not two minutes for each.
  const deadline = Date.now() + 120_000;
  for (const url of scripts) {
    const file = distFile(origin, url);
    // A script with no file in the build has no best size to compare with, so it is not waited
    // for.
    if (!file) continue;
    const best = brotli11(file);
    // The server's brotli may differ slightly from the one here, so 2% is allowed: with a best of
    // 200,000 bytes, a reply of 204,000 ends the wait. Each check downloads the script anew.
    while ((await servedBytes(url)) > best * 1.02) {
      if (Date.now() > deadline) {
        console.warn(`${url} is still not served at its smallest after 2 minutes; measuring anyway`);
        return;
      }
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/**
 * The columns read from Lighthouse's request table, whose rows its types leave open. A missing
 * size counts as 0 in the sums.
 */
interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
  resourceSize?: number;
}

/**
 * Starts a browser of its own, so no cache carries over from the run before. `index` only names
 * the report file.
 */
async function lighthouseRun(origin: string, index: number): Promise<WebRun> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: chromeFlags() });
  try {
    const result = await lighthouse(origin + "/", {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices"],
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const lhr = result.lhr;
    // Lighthouse reports a page that failed to load inside its result instead of throwing. Without
    // this check the run would go on with empty figures.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const out = path.join(repoRoot, "bench/results");
    fs.mkdirSync(out, { recursive: true });
    fs.writeFileSync(path.join(out, `lighthouse-${index}.json`), JSON.stringify(lhr));
    const details = lhr.audits["network-requests"]?.details as { items?: NetworkItem[] } | undefined;
    const scripts = (details?.items ?? []).filter((i) => i.resourceType === "Script");
    // Scripts without a file in the build drop out here, so the brotli 11 sum can cover fewer
    // scripts than jsFiles counts.
    const files = scripts.map((s) => distFile(origin, s.url)).filter((f): f is string => f !== undefined);
    // The audit's details are a list of tables: the first row of the first table holds the
    // element. Each step is optional, and a gap ends in an empty snippet.
    const lcpDetails = lhr.audits["largest-contentful-paint-element"]?.details as
      { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
    // Categories are scored from 0 to 1, so 0.87 becomes 87. A null score becomes NaN rather than
    // 0, which would pull the median down.
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      performance: score("performance"),
      fcpMs: value("first-contentful-paint"),
      lcpMs: value("largest-contentful-paint"),
      tbtMs: value("total-blocking-time"),
      accessibility: score("accessibility"),
      bestPractices: score("best-practices"),
      jsTransferBytes: scripts.reduce((sum, s) => sum + (s.transferSize ?? 0), 0),
      jsResourceBytes: scripts.reduce((sum, s) => sum + (s.resourceSize ?? 0), 0),
      jsFiles: scripts.length,
      jsBrotli11Bytes: files.reduce((sum, f) => sum + brotli11(f), 0),
      lcpElement: lcpDetails?.items?.[0]?.items?.[0]?.node?.snippet ?? "",
      erroredAudits: Object.values(lhr.audits)
        .filter((a) => a.scoreDisplayMode === "error")
        .map((a) => a.id),
    };
  } finally {
    // Runs after a failure too; otherwise the browser would be left running.
    chrome.kill();
  }
}

/**
 * KB here is 1024 bytes, rounded to a whole number: 256,000 bytes print as "250 KB".
 */
const kb = (bytes: number) => `${cell(bytes / 1024)} KB`;

/**
 * One Markdown table line. The cells must keep the order of the header written in main; 2340 ms
 * prints as "2.34 s".
 */
function row(label: string, r: WebRun): string {
  return `| ${label} | ${cell(r.performance)} | ${cell(r.fcpMs / 1000, 2)} s | ${cell(r.lcpMs / 1000, 2)} s | ${cell(r.tbtMs)} ms | ${cell(r.accessibility)} | ${cell(r.bestPractices)} | ${kb(r.jsTransferBytes)} (${r.jsFiles} file${r.jsFiles === 1 ? "" : "s"}, ${kb(r.jsResourceBytes)} raw, ${kb(r.jsBrotli11Bytes)} at brotli 11) |`;
}

async function main() {
  if (build) {
    console.log("Building the web app (npm run build:web; --no-build or BENCH_WEB_BUILD=0 uses mobile/dist as it is)");
    // A failed build throws here, so an older build is not measured in its place.
    execFileSync("npm", ["run", "build:web"], { cwd: repoRoot, stdio: "inherit" });
  }
  if (!fs.existsSync(path.join(webDist, "index.html")))
    throw new Error(`No built web app in ${webDist}: run npm run build:web`);
  // The server's database lives in a folder of its own that is removed at the end, so each
  // benchmark starts with a new one.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-bench-web-"));
  let server: Running | undefined;
  try {
    server = await startServer(path.join(dir, "web.sqlite"), { WEB_DIST: webDist });
    await waitForCompressedScripts(server.origin);
    const results: WebRun[] = [];
    // One run after the other: browsers side by side would compete for the CPU and slow each
    // other's figures.
    for (let i = 1; i <= runs; i++) {
      const r = await lighthouseRun(server.origin, i);
      results.push(r);
      console.log(
        `run ${i}/${runs}: performance ${r.performance}, FCP ${cell(r.fcpMs / 1000, 2)} s, LCP ${cell(r.lcpMs / 1000, 2)} s, TBT ${cell(r.tbtMs)} ms`,
      );
    }
    // Each column gets its own median, so the row need not match any single run. With an even
    // number of runs it is the mean of the middle two: 2 and 3 files give 2.5. The two omitted
    // fields are not numbers.
    const pick = (key: keyof Omit<WebRun, "lcpElement" | "erroredAudits">) => median(results.map((r) => r[key]));
    const mid: WebRun = {
      performance: pick("performance"),
      fcpMs: pick("fcpMs"),
      lcpMs: pick("lcpMs"),
      tbtMs: pick("tbtMs"),
      accessibility: pick("accessibility"),
      bestPractices: pick("bestPractices"),
      jsTransferBytes: pick("jsTransferBytes"),
      jsResourceBytes: pick("jsResourceBytes"),
      jsFiles: pick("jsFiles"),
      jsBrotli11Bytes: pick("jsBrotli11Bytes"),
      lcpElement: results.find((r) => r.lcpElement)?.lcpElement ?? "",
      erroredAudits: [...new Set(results.flatMap((r) => r.erroredAudits))],
    };
    console.log(
      [
        "",
        `Lighthouse ${lighthouseVersion()} mobile, default throttling, ${chromiumVersion()}, ${runs} runs:`,
        "",
        "| run | performance | FCP | LCP | TBT | accessibility | best practices | first-load JS |",
        "|---|---|---|---|---|---|---|---|",
        ...results.map((r, i) => row(String(i + 1), r)),
        row("**median**", mid),
        "",
        `Goal: performance ≥ 90, LCP ≤ 2.5 s, TBT ≤ 200 ms, first-load JS ≤ 250 KB brotli.`,
        ...(mid.lcpElement ? [`LCP element: ${mid.lcpElement}`] : []),
        ...(mid.erroredAudits.length
          ? [`Audits Lighthouse could not run with this Chromium: ${mid.erroredAudits.join(", ")}`]
          : []),
        "Reports: bench/results/lighthouse-<run>.json",
      ].join("\n"),
    );
  } finally {
    // The server stops before the folder with its database goes. It is still undefined when
    // startServer itself failed.
    await server?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function lighthouseVersion(): string {
  const file = path.join(repoRoot, "node_modules/lighthouse/package.json");
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, "utf8")) as { version: string }).version : "";
}

/**
 * The version is only a label in the report, so a failure to read it gives a plain name instead of
 * losing the finished runs.
 */
function chromiumVersion(): string {
  try {
    return execFileSync(chromiumPath, ["--version"], { stdio: ["ignore", "pipe", "ignore"] })
      .toString()
      .trim();
  } catch {
    return "Chromium";
  }
}

// Stands last because main uses the constants `kb` and `brotliSizes`, which must be set by then. A
// rejection ends the process with an error code.
await main();
