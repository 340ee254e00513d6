// A picture request costs the server a file read, never a drawing on its one thread: the
// drawing code and its renderer are not even part of what the server loads.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const IMPORT =
  /(?:import|export)\s[^"';]*?from\s*["']([^"']+)["']|import\s*\(\s*["']([^"']+)["']\s*\)|import\s+["']([^"']+)["']/g;

/** Every file of the server reached from `entry` through its static and dynamic imports, and the packages it names. */
function importGraph(entry: string): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const m of fs.readFileSync(file, "utf8").matchAll(IMPORT)) {
      const spec = m[1] ?? m[2] ?? m[3]!;
      if (!spec.startsWith(".")) {
        packages.add(spec.startsWith("@") ? spec.split("/").slice(0, 2).join("/") : spec.split("/")[0]!);
        continue;
      }
      const base = path.resolve(path.dirname(file), spec);
      const target = [base, `${base}.ts`, path.join(base, "index.ts")].find(
        (p) => fs.existsSync(p) && fs.statSync(p).isFile(),
      );
      if (target && target.endsWith(".ts")) visit(target);
    }
  };
  visit(entry);
  return { files, packages };
}

describe("serving pictures", () => {
  it("loads no drawing code: the server's imports reach neither the picture scripts nor a renderer", () => {
    const { files, packages } = importGraph(path.join(serverRoot, "src/main.ts"));
    assert.ok(files.size > 30, `${files.size} files reached`);
    const scripts = [...files].filter((f) => !f.startsWith(path.join(serverRoot, "src") + path.sep));
    assert.deepEqual(scripts, [], "only the server's own sources");
    assert.ok(![...files].some((f) => /media[\\/](draw|painter|png|motifs)\.ts$/.test(f)), "no drawing module");
    assert.deepEqual(
      [...packages].filter((p) => /resvg|canvas|sharp|pngjs/.test(p)),
      [],
      "no image renderer",
    );
  });
});
