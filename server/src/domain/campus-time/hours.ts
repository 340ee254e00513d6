// Opening hours on the campus clock: whether a place is open at an instant, and its windows.
import { campusMidnight } from "./index.ts";

/** Opening hours as minutes after campus midnight; `until` before `from` runs past midnight. */
export interface Hours {
  from: number;
  until: number;
}

export interface OpeningWindow {
  start: number;
  end: number;
}

/** Today's opening window and yesterday's (which may run past midnight). */
export function openingWindows(now: number, hours: Hours, tz: string): OpeningWindow[] {
  const from = hours.from;
  let until = hours.until;
  if (!Number.isFinite(from) || !Number.isFinite(until) || from === until) return [];
  if (until < from) until += 24 * 60; // open past midnight
  const out: OpeningWindow[] = [];
  for (const dayOffset of [-1, 0] as const) {
    const midnight = campusMidnight(now, tz, dayOffset);
    out.push({ start: midnight + from * 60_000, end: midnight + until * 60_000 });
  }
  return out;
}

export function isOpenAt(now: number, hours: Hours, tz: string): boolean {
  return openingWindows(now, hours, tz).some((w) => w.start <= now && now < w.end);
}
