import { decode } from "html-entities";

/** The decimal value of an amount that arrives as a number or a text; anything else is 0. */
export function parseAmount(value: unknown): number {
  const number = typeof value === "number" ? value : typeof value === "string" ? parseFloat(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** A server text with its HTML character references decoded; anything but a text is "". */
export function decodeHtml(value: unknown): string {
  if (typeof value === "number") return String(value);
  return typeof value === "string" ? decode(value) : "";
}

/** A record field as shown text (also an id as a list key): texts and numbers as received, anything else "". */
export function shownText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** Server flags count as set when truthy. */
export function isTruthy(value: unknown): boolean {
  return Boolean(value);
}

/** Ids are compared loosely: 7 and "7" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** A server record: an object that is neither null nor an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value when it is an array, else an empty one (server records are outside input). */
export function asArray<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
