// Readers for server records. The back end is outside input: a list may arrive as something
// else, an element may be null, a field may be missing. These helpers keep what can be shown and
// log the rest, so that no screen ever fails on a malformed reply.

import { isRecord } from "../../utils";

export type UnknownRecord = Record<string, unknown>;

/**
 * The records of a list field. Anything that is not an array gives an empty list, and elements
 * that are not records are dropped; both are logged with `what` naming the field.
 */
export function recordList<T extends object = UnknownRecord>(value: unknown, what: string): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    console.log(`Ignoring ${what}: not a list`, value);
    return [];
  }
  const kept = value.filter(isRecord);
  if (kept.length !== value.length) {
    console.log(`Ignoring ${value.length - kept.length} malformed entries of ${what}`);
  }
  return kept as unknown as T[];
}

export { isRecord, sameId, shownText } from "../../utils";
