// Wall-clock helpers for the campus time zone. Times of day, slots and order timestamps are
// campus-local; instants are kept as Date / epoch milliseconds everywhere else.

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(tz: string): Intl.DateTimeFormat {
  let f = formatters.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: tz,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(tz, f);
  }
  return f;
}

export function wallTime(at: number | Date, tz: string): WallTime {
  const parts: Record<string, number> = {};
  for (const p of formatter(tz).formatToParts(at)) {
    if (p.type !== "literal") parts[p.type] = Number(p.value);
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour % 24, minute: parts.minute, second: parts.second };
}

/** The instant at which the campus clock shows the given wall time. */
export function instantOf(w: Omit<WallTime, "second"> & { second?: number }, tz: string): number {
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second ?? 0);
  let guess = asUtc;
  // Two rounds settle the offset even across a daylight-saving change.
  for (let i = 0; i < 2; i++) {
    const seen = wallTime(guess, tz);
    const seenUtc = Date.UTC(seen.year, seen.month - 1, seen.day, seen.hour, seen.minute, seen.second);
    guess += asUtc - seenUtc;
  }
  return guess;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** YYYY-MM-DD HH:MM:SS on the campus clock. */
export function campusTimestamp(at: number | Date, tz: string): string {
  const w = wallTime(at, tz);
  return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** YYYY-MM-DD HH:MM on the campus clock: the value of a time slot. */
export function campusMinuteText(at: number | Date, tz: string): string {
  return campusTimestamp(at, tz).slice(0, 16);
}

/** 12-hour clock text, e.g. "2:07 PM". */
export function clock12(at: number | Date, tz: string): string {
  const w = wallTime(at, tz);
  const h = w.hour % 12 === 0 ? 12 : w.hour % 12;
  return `${h}:${pad(w.minute)} ${w.hour < 12 ? "AM" : "PM"}`;
}
