// Opening hours on the campus clock: whether a place is open at an instant, and its windows.
import { campusMidnight, wallTime } from "./index.ts";

/** One day's opening: minutes after campus midnight; `until` before `from` runs past midnight. */
export interface DayHours {
  from: number;
  until: number;
}

/** The same hours every day, unless `week` gives each weekday its own (Sunday first; null: closed). */
export interface Hours extends DayHours {
  week?: readonly (DayHours | null)[] | null;
}

/** 0 (Sunday) to 6: the weekday of the campus day that starts at `midnight`. */
export function campusWeekday(midnight: number, tz: string): number {
  const w = wallTime(midnight + 12 * 3600_000, tz);
  return new Date(Date.UTC(w.year, w.month - 1, w.day)).getUTCDay();
}

/** The hours that apply on the campus day starting at `midnight`; null when closed that day. */
export function hoursOn(hours: Hours, midnight: number, tz: string): DayHours | null {
  if (!hours.week) return { from: hours.from, until: hours.until };
  return hours.week[campusWeekday(midnight, tz)] ?? null;
}

export interface OpeningWindow {
  start: number;
  end: number;
}

/** Today's opening window and yesterday's (which may run past midnight). */
export function openingWindows(now: number, hours: Hours, tz: string): OpeningWindow[] {
  const out: OpeningWindow[] = [];
  for (const dayOffset of [-1, 0] as const) {
    const midnight = campusMidnight(now, tz, dayOffset);
    const day = hoursOn(hours, midnight, tz);
    if (!day) continue;
    const from = day.from;
    let until = day.until;
    if (!Number.isFinite(from) || !Number.isFinite(until) || from === until) continue;
    if (until < from) until += 24 * 60; // open past midnight
    out.push({ start: midnight + from * 60_000, end: midnight + until * 60_000 });
  }
  return out;
}

export function isOpenAt(now: number, hours: Hours, tz: string): boolean {
  return openingWindows(now, hours, tz).some((w) => w.start <= now && now < w.end);
}
