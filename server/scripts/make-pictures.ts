// Renders every picture the demo campus names into media/, which the server serves as static
// files. Re-run with `npm run pictures -w server` after changing the drawings or the demo data.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { loadConfig } from "../src/config.ts";
import { openDatabase } from "../src/db/index.ts";
import { prepareDatabase } from "../src/prepare.ts";
import { parsePicturePath, renderPicture } from "./pictures/draw.ts";

export const MEDIA_DIR = fileURLToPath(new URL("../media", import.meta.url));

/** The picture paths ("/media/…") the demo campus stores, read from a freshly seeded database. */
export async function demoPicturePaths(): Promise<string[]> {
  const database = openDatabase(":memory:");
  try {
    await prepareDatabase(database, loadConfig({ NODE_ENV: "development" }, { seedDemo: true, demoPassword: "" }));
    const db = database.db;
    const [restaurants, items, promotions] = await Promise.all([
      db.selectFrom("restaurants").select("tile as path").execute(),
      db.selectFrom("items").select("image as path").execute(),
      db.selectFrom("promotions").select("image as path").execute(),
    ]);
    return [...new Set([...restaurants, ...items, ...promotions].map((r) => r.path))].sort();
  } finally {
    await database.close();
  }
}

async function main(): Promise<void> {
  const paths = await demoPicturePaths();
  fs.rmSync(MEDIA_DIR, { recursive: true, force: true });
  let bytes = 0;
  for (const stored of paths) {
    const name = parsePicturePath(stored);
    if (!name) throw new Error(`The demo campus names a picture nothing draws: ${stored}`);
    const png = renderPicture(name).render().asPng();
    const file = path.join(MEDIA_DIR, stored.slice("/media/".length));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, png);
    bytes += png.length;
  }
  console.log(
    `${paths.length} pictures, ${Math.round(bytes / 1024)} KiB, in ${path.relative(process.cwd(), MEDIA_DIR) || "."}`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
