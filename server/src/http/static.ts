// The built sites: the web app at "/" and the restaurants' dashboard at "/restaurant/".
// Hashed bundle files are cached for a year, index.html never, and a site's index.html
// answers every other page address below it, so that client-side routes load. Each web build
// ends by leaving a brotli and a gzip copy next to every file worth compressing
// (scripts/precompress.mjs); they are sent as they are to clients that accept them.
import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { Fallback } from "./errors.ts";

const RESERVED = /^\/(app|dev|media|pay|staff|confirm|restaurant)(\/|$)/;
export const DASHBOARD_PREFIX = "/restaurant";

interface Site {
  root: string;
  /** "" for "/", else "/restaurant". */
  prefix: string;
  hashed(file: string): boolean;
  /** Whether a page address belongs to this site. */
  owns(urlPath: string): boolean;
}

/** Content-hashed file names: they never change, so they may be cached for a year. */
export function isHashedFile(filePath: string): boolean {
  return (
    /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i.test(filePath) || filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`)
  );
}

/** The file a compressed copy stands for ("x.js.br" → "x.js"). */
const original = (filePath: string) => filePath.replace(/\.(br|gz)$/, "");

// Vite writes every bundle file into assets/ with a content hash in its name.
const viteHashed = (root: string) => (file: string) => path.relative(root, file).split(path.sep)[0] === "assets";

export async function registerWebApp(
  app: FastifyInstance,
  webDist: string,
  dashboardDist?: string,
): Promise<Fallback | undefined> {
  const sites: Site[] = [];
  if (dashboardDist) {
    sites.push({
      root: dashboardDist,
      prefix: DASHBOARD_PREFIX,
      hashed: viteHashed(dashboardDist),
      owns: (p) => p === DASHBOARD_PREFIX || p.startsWith(`${DASHBOARD_PREFIX}/`),
    });
  }
  sites.push({ root: webDist, prefix: "", hashed: isHashedFile, owns: (p) => !RESERVED.test(p) });

  const served: Site[] = [];
  for (const site of sites) {
    if (!fs.existsSync(path.join(site.root, "index.html"))) {
      app.log.warn(`No build in ${site.root}; "${site.prefix}/" serves nothing until it is built`);
      continue;
    }
    await app.register(fastifyStatic, {
      root: site.root,
      prefix: `${site.prefix}/`,
      index: ["index.html"],
      preCompressed: true,
      cacheControl: false,
      // One reply.sendFile is enough; it is told the root each time.
      decorateReply: served.length === 0,
      setHeaders(res, filePath) {
        res.header(
          "Cache-Control",
          site.hashed(original(filePath)) ? "public, max-age=31536000, immutable" : "no-cache",
        );
      },
    });
    served.push(site);
  }
  if (served.length === 0) return undefined;
  return (request, reply) => {
    const urlPath = request.url.split("?")[0] ?? "/";
    if (path.extname(urlPath) !== "") return false;
    const site = served.find((s) => s.owns(urlPath));
    if (!site) return false;
    reply.header("Cache-Control", "no-cache");
    void reply.sendFile("index.html", site.root);
    return true;
  };
}
