// Pick-up and delivery time slots: quarter hours from now until closing, on the campus clock.
import { campusMidnight, campusMinuteText, clock12 } from "./campus-time.js";

export const SLOT_MS = 15 * 60 * 1000;
export const ASAP = "asap";
export const ASAP_LABEL = "As soon as possible";

/** Opening hours as minutes after campus midnight; `until` before `from` runs past midnight. */
export interface Hours {
  from: number;
  until: number;
}

export interface Slot {
  id: string;
  value: string;
  label: string;
  /** Start of the slot; null for "as soon as possible". */
  startMs: number | null;
}

interface Window {
  start: number;
  end: number;
}

/** Today's opening window and yesterday's (which may run past midnight). */
function windows(now: number, hours: Hours, tz: string): Window[] {
  const from = hours.from;
  let until = hours.until;
  if (!Number.isFinite(from) || !Number.isFinite(until) || from === until) return [];
  if (until < from) until += 24 * 60; // open past midnight
  const out: Window[] = [];
  for (const dayOffset of [-1, 0] as const) {
    const midnight = campusMidnight(now, tz, dayOffset);
    out.push({ start: midnight + from * 60_000, end: midnight + until * 60_000 });
  }
  return out;
}

export function isOpenAt(now: number, hours: Hours, tz: string): boolean {
  return windows(now, hours, tz).some((w) => w.start <= now && now < w.end);
}

/**
 * The slots a customer may choose at `now`: every quarter hour from `earliest` (default now)
 * whose 15 minutes end by closing, led by "as soon as possible" when `asap` is asked for and
 * the restaurant is open now.
 */
export function timeSlots(now: number, hours: Hours, tz: string, opts: { asap: boolean; earliest?: number }): Slot[] {
  const earliest = opts.earliest ?? now;
  const slots: Slot[] = [];
  if (opts.asap && isOpenAt(now, hours, tz)) {
    slots.push({ id: ASAP, value: ASAP, label: ASAP_LABEL, startMs: null });
  }
  // Only until the next closing: the session running now, or else the next one today.
  const w = windows(now, hours, tz).find((x) => x.end > now);
  if (w) {
    let t = Math.ceil(Math.max(earliest, w.start) / SLOT_MS) * SLOT_MS;
    for (; t + SLOT_MS <= w.end; t += SLOT_MS) {
      const value = campusMinuteText(t, tz);
      slots.push({ id: value, value, label: `${clock12(t, tz)} - ${clock12(t + SLOT_MS, tz)}`, startMs: t });
    }
  }
  return slots;
}

/**
 * The slot a submitted value names, or null when it is not (or no longer) on offer. A slot
 * stays acceptable while its quarter hour is still running, so a choice made a minute before
 * the slot began is not refused.
 */
export function findSlot(value: string, now: number, hours: Hours, tz: string, asap: boolean): Slot | null {
  if (!value) return null;
  const slots = timeSlots(now, hours, tz, { asap, earliest: now - SLOT_MS + 1 });
  return slots.find((s) => s.value === value) ?? null;
}

export function toPickerOptions(slots: Slot[]): { id: string; value: string; label: string }[] {
  return slots.map(({ id, value, label }) => ({ id, value, label }));
}
