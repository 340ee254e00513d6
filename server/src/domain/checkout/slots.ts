// Pick-up and delivery time slots: quarter hours from now until closing, on the campus clock.
import { campusMinuteText, clock12 } from "../campus-time/index.ts";
import { type Hours, isOpenAt, openingWindows } from "../campus-time/hours.ts";

export const SLOT_MS = 15 * 60 * 1000;
export const ASAP = "asap";
export const ASAP_LABEL = "As soon as possible";

export interface Slot {
  id: string;
  value: string;
  label: string;
  /** Start of the slot; null for "as soon as possible". */
  startMs: number | null;
}

/**
 * The slots a customer may choose at `now`: every quarter hour from `earliest` (default now)
 * whose 15 minutes end by closing, led by "as soon as possible" when `asap` is asked for and
 * the restaurant is open now.
 */
export function timeSlots(now: number, hours: Hours, tz: string, opts: { asap: boolean; earliest?: number }): Slot[] {
  const slots: Slot[] = [];
  if (opts.asap && isOpenAt(now, hours, tz)) slots.push(asapSlot());
  for (const t of slotStarts(now, hours, tz, opts.earliest ?? now)) slots.push(slotAt(t, campusMinuteText(t, tz), tz));
  return slots;
}

/** Whether `timeSlots` would offer any slot, without labelling one. */
export function hasSlot(now: number, hours: Hours, tz: string, asap: boolean): boolean {
  if (asap && isOpenAt(now, hours, tz)) return true;
  return !slotStarts(now, hours, tz, now).next().done;
}

const asapSlot = (): Slot => ({ id: ASAP, value: ASAP, label: ASAP_LABEL, startMs: null });

/** The starts of the quarter hours from `earliest` whose 15 minutes end by the next closing. */
function* slotStarts(now: number, hours: Hours, tz: string, earliest: number): Generator<number> {
  // Only until the next closing: the session running now, or else the next one today.
  const w = openingWindows(now, hours, tz).find((x) => x.end > now);
  if (!w) return;
  for (let t = Math.ceil(Math.max(earliest, w.start) / SLOT_MS) * SLOT_MS; t + SLOT_MS <= w.end; t += SLOT_MS) yield t;
}

const slotAt = (t: number, value: string, tz: string): Slot => ({
  id: value,
  value,
  label: `${clock12(t, tz)} - ${clock12(t + SLOT_MS, tz)}`,
  startMs: t,
});

/**
 * The slot a submitted value names, or null when it is not (or no longer) on offer. A slot
 * stays acceptable while its quarter hour is still running, so a choice made a minute before
 * the slot began is not refused. Only the slot found is labelled.
 */
export function findSlot(value: string, now: number, hours: Hours, tz: string, asap: boolean): Slot | null {
  if (!value) return null;
  if (value === ASAP) return asap && isOpenAt(now, hours, tz) ? asapSlot() : null;
  for (const t of slotStarts(now, hours, tz, now - SLOT_MS + 1)) {
    const text = campusMinuteText(t, tz);
    if (text === value) return slotAt(t, text, tz);
  }
  return null;
}

export function toPickerOptions(slots: Slot[]): { id: string; value: string; label: string }[] {
  return slots.map(({ id, value, label }) => ({ id, value, label }));
}
