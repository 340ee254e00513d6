#!/usr/bin/env node
// The last step of the web builds (the app's and the dashboard's): writes a brotli (.br) and a
// gzip (.gz) copy, at their strongest settings, next to every file of the build that
// compression makes smaller, so the server sends them as they are instead of compressing on
// each request. `node scripts/precompress.mjs <dir>`.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import zlib from "node:zlib";

const COMPRESSIBLE = new Set([
  ".js",
  ".css",
  ".map",
  ".json",
  ".html",
  ".svg",
  ".ttf",
  ".otf",
  ".wasm",
  ".txt",
  ".ico",
]);
const MIN_BYTES = 1024;
const ENCODED = /\.(br|gz)$/;

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(full) : [full];
  });
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Writes the copies; returns how many files got them and their bytes before and after brotli. */
export async function precompress(dir) {
  const files = filesUnder(dir);
  const originals = new Set(files.filter((f) => !ENCODED.test(f)));
  const results = await Promise.all(
    files.map(async (file) => {
      if (ENCODED.test(file)) {
        // A copy whose original is gone would be served for nothing.
        if (!originals.has(file.replace(ENCODED, ""))) fs.rmSync(file);
        return null;
      }
      const raw = await fs.promises.readFile(file);
      const copies = [`${file}.br`, `${file}.gz`];
      let encoded = null;
      if (COMPRESSIBLE.has(path.extname(file).toLowerCase()) && raw.length >= MIN_BYTES) {
        encoded = await Promise.all([
          brotli(raw, {
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          }),
          gzip(raw, { level: 9 }),
        ]);
        // Already compressed inside (a PNG in an icon): not worth a second copy.
        if (encoded[1].length > raw.length * 0.9) encoded = null;
      }
      if (!encoded) {
        for (const copy of copies) fs.rmSync(copy, { force: true });
        return null;
      }
      await Promise.all([fs.promises.writeFile(copies[0], encoded[0]), fs.promises.writeFile(copies[1], encoded[1])]);
      return { before: raw.length, after: encoded[0].length };
    }),
  );
  const done = results.filter((r) => r !== null);
  return {
    written: done.length,
    before: done.reduce((s, r) => s + r.before, 0),
    after: done.reduce((s, r) => s + r.after, 0),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.argv[2]) throw new Error("Usage: node scripts/precompress.mjs <build folder>");
  const dir = path.resolve(process.argv[2]);
  const { written, before, after } = await precompress(dir);
  const kib = (n) => `${Math.round(n / 1024)} KiB`;
  console.log(
    `Precompressed ${written} files of ${path.relative(process.cwd(), dir) || "."}: ${kib(before)} → ${kib(after)} with brotli`,
  );
}
