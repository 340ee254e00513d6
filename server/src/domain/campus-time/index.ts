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

/** The campus clock read through Intl: exact for any instant, but slow (a few µs a call). */
function readClock(at: number | Date, tz: string): WallTime {
  const parts: Record<string, number> = {};
  for (const p of formatter(tz).formatToParts(at)) {
    if (p.type !== "literal") parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour % 24,
    minute: parts.minute,
    second: parts.second,
  };
}

/** One campus day: its midnight, the next one and the one before, on the instant line. */
interface CampusDay {
  year: number;
  month: number;
  day: number;
  start: number;
  end: number;
  previousStart: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
// The campus days last asked for, per zone, newest first: every request reads the clock many
// times (each restaurant's hours, each slot's label), within today and its neighbours (the
// last slot of the day ends at the next midnight, yesterday's hours run past midnight).
// Keeping only one day made those reads push today out and recompute it through Intl.
const DAYS_KEPT = 4;
const days = new Map<string, CampusDay[]>();

function campusDay(at: number, tz: string): CampusDay | null {
  let known = days.get(tz);
  if (known) {
    for (const d of known) if (d.start <= at && at < d.end) return d;
  } else {
    known = [];
    days.set(tz, known);
  }
  const w = readClock(at, tz);
  const midnight = (offset: number) =>
    instantOf({ year: w.year, month: w.month, day: w.day + offset, hour: 0, minute: 0 }, tz);
  const day: CampusDay = {
    year: w.year,
    month: w.month,
    day: w.day,
    start: midnight(0),
    end: midnight(1),
    previousStart: midnight(-1),
  };
  // A zone whose clock skips midnight on some date has no exact midnight that day.
  if (!(day.start <= at && at < day.end)) return null;
  known.unshift(day);
  if (known.length > DAYS_KEPT) known.pop();
  return day;
}

export function wallTime(at: number | Date, tz: string): WallTime {
  const t = typeof at === "number" ? at : at.getTime();
  const day = campusDay(t, tz);
  // On a day of exactly 24 hours the clock runs evenly from midnight; a day with a
  // daylight-saving change is read through Intl.
  if (!day || day.end - day.start !== DAY_MS) return readClock(t, tz);
  const s = Math.floor((t - day.start) / 1000);
  return {
    year: day.year,
    month: day.month,
    day: day.day,
    hour: Math.floor(s / 3600),
    minute: Math.floor(s / 60) % 60,
    second: s % 60,
  };
}

/** The campus day `at` falls in, from its midnight to the next; null on a day whose clock skips midnight. */
export function campusDayBounds(at: number, tz: string): { start: number; end: number } | null {
  const day = campusDay(at, tz);
  return day && { start: day.start, end: day.end };
}

/** Campus midnight of the day `at` falls in (offset 0), or of the day before (offset -1). */
export function campusMidnight(at: number, tz: string, offset: 0 | -1): number {
  const day = campusDay(at, tz);
  if (day) return offset === 0 ? day.start : day.previousStart;
  const w = readClock(at, tz);
  return instantOf({ year: w.year, month: w.month, day: w.day + offset, hour: 0, minute: 0 }, tz);
}

/** The instant at which the campus clock shows the given wall time. */
export function instantOf(w: Omit<WallTime, "second"> & { second?: number }, tz: string): number {
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second ?? 0);
  let guess = asUtc;
  // Two rounds settle the offset even across a daylight-saving change.
  for (let i = 0; i < 2; i++) {
    const seen = readClock(guess, tz);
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
