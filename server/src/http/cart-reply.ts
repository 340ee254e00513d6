// The get_cart reply, written as JSON text from entries kept per line.
import type { CartEntry } from "@yumbrix/protocol";
import type { CatalogChanges, DbOrTx } from "../db/index.ts";
import { type DishSource, keptDishes } from "../domain/cart-dishes.ts";
import {
  batchedLines,
  cartLines,
  cartRecord,
  STORED_LINE_COLUMNS,
  type StoredLine,
  withDishes,
} from "../domain/carts-read.ts";
import { ok } from "./envelope.ts";

/**
 * The get_cart reply as JSON text, as `JSON.stringify(ok({ cart: cartRecord(…) }))` writes it.
 * Each line's entry (all of it but its place in the list) is kept per catalogue generation
 * beside the stored line it was made from. The lines are read from the database at every ask,
 * and an entry is used again only while its line is the same in every stored field, so a change
 * to the cart shows in the next reply, as a staff edit does. Building the entries and their JSON
 * anew for every ask was a third of the reply's own work, and most of its garbage.
 */
export function keptCartReply(
  changes: CatalogChanges,
  dishes: DishSource = keptDishes(changes),
): (db: DbOrTx, sessionKey: string, mediaBase: string) => Promise<string> {
  const linesOf = batchedLines();
  const kept = new Map<number, KeptEntry>();
  let keptFor: { generation: number; mediaBase: string } | null = null;
  const keeping = (generation: number, mediaBase: string) =>
    keptFor !== null && keptFor.generation === generation && keptFor.mediaBase === mediaBase;

  // Some line has no entry kept: all of them built as the cart reader builds them, the new
  // entries kept if the catalogue has not changed meanwhile. A line whose dish is gone is left
  // out of the reply and gets no entry.
  const built = async (db: DbOrTx, rows: readonly StoredLine[], generation: number, mediaBase: string) => {
    const record = cartRecord(await withDishes(db, rows, dishes), mediaBase);
    if (changes.current() === generation && keeping(generation, mediaBase)) {
      const byId = new Map<unknown, StoredLine>(rows.map((r) => [r.id, r]));
      for (const { id: _place, ...entry } of record) {
        const line = byId.get(entry.item_id);
        if (line) kept.set(line.id, { line, json: JSON.stringify(entry).slice(1) });
      }
    }
    return cartText(record);
  };

  return async (db, sessionKey, mediaBase) => {
    if (changes.current() === null) return cartText(cartRecord(await cartLines(db, sessionKey), mediaBase));
    const rows = await linesOf(db, sessionKey);
    // The dishes as they are once the lines are in, as the cart reader takes them.
    const generation = changes.current();
    if (generation === null) return cartText(cartRecord(await withDishes(db, rows, dishes), mediaBase));
    if (!keeping(generation, mediaBase) || kept.size > KEPT_ENTRIES) {
      kept.clear();
      keptFor = { generation, mediaBase };
    }
    let text = "";
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      const entry = kept.get(row.id);
      if (!entry || !sameLine(entry.line, row)) return built(db, rows, generation, mediaBase);
      text += `${i === 0 ? "" : ","}{"id":${i},${entry.json}`;
    }
    return `{"status":"ok","cart":[${text}]}`;
  };
}

/** Entries kept at most, over all carts; past it they are built anew and kept again. */
const KEPT_ENTRIES = 20_000;

interface KeptEntry {
  line: StoredLine;
  /** The entry's JSON without its opening brace and its place: `"item_id":…}`. */
  json: string;
}

function sameLine(a: StoredLine, b: StoredLine): boolean {
  for (const column of STORED_LINE_COLUMNS) if (a[column] !== b[column]) return false;
  return true;
}

const cartText = (cart: CartEntry[]) => JSON.stringify(ok({ cart }));
