// The web app's hashed bundle files, compressed once at the strongest settings (brotli 11,
// gzip 9) in the background after start and then served from memory. Until a file is ready,
// and for every other file, the on-the-fly compression answers.
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { FastifyInstance } from "fastify";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const types: Record<string, string> = {
  ".js": "application/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

/** Content-hashed file names: they never change, so they may be cached for a year. */
export function isHashedFile(filePath: string): boolean {
  return /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i.test(filePath) || filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
}

interface Ready {
  type: string;
  br: Buffer;
  gzip: Buffer;
}

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

/**
 * `prefix` is the address the folder is served at ("" for "/"); `hashed` tells which files
 * carry a content hash in their names.
 */
export function servePrecompressed(app: FastifyInstance, webDist: string, prefix = "", hashed: (file: string) => boolean = isHashedFile): void {
  const ready = new Map<string, Ready>();
  const candidates = walk(webDist).filter((f) => types[path.extname(f)] && hashed(f) && fs.statSync(f).size > 1024);

  app.addHook("onReady", async () => {
    void (async () => {
      for (const file of candidates) {
        try {
          const raw = await fs.promises.readFile(file);
          const [br, gz] = await Promise.all([
            brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
            gzip(raw, { level: 9 }),
          ]);
          const urlPath = prefix + "/" + path.relative(webDist, file).split(path.sep).join("/");
          ready.set(urlPath, { type: types[path.extname(file)]!, br, gzip: gz });
        } catch (err) {
          app.log.warn({ err, file }, "could not precompress");
        }
      }
    })();
  });

  app.addHook("onRequest", async (request, reply) => {
    if (request.method !== "GET" && request.method !== "HEAD") return;
    const hit = ready.get(decodeURIComponent(request.url.split("?")[0] ?? ""));
    if (!hit) return;
    const accepts = String(request.headers["accept-encoding"] ?? "");
    const encoding = /\bbr\b/.test(accepts) ? "br" : /\bgzip\b/.test(accepts) ? "gzip" : null;
    if (!encoding) return;
    return reply
      .header("Content-Type", hit.type)
      .header("Content-Encoding", encoding)
      .header("Vary", "Accept-Encoding")
      .header("Cache-Control", "public, max-age=31536000, immutable")
      .send(hit[encoding]);
  });

  /** For tests: resolves once every candidate of every site is compressed. */
  const previous = app.hasDecorator("precompressedReady") ? (app as unknown as { precompressedReady(): Promise<void> }).precompressedReady : null;
  const allReady = async () => {
    await previous?.();
    while (ready.size < candidates.length) await new Promise((r) => setTimeout(r, 20));
  };
  if (previous) (app as unknown as { precompressedReady(): Promise<void> }).precompressedReady = allReady;
  else app.decorate("precompressedReady", allReady);
}
