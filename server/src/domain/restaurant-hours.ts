// A restaurant's hours and pauses as its row keeps them: the daily columns, or per weekday
// when staff have set a week; and a pause of pick-up or delivery that ends by itself.
import type { Hours, DayHours } from "./campus-time/hours.ts";
import type { RestaurantsTable } from "../db/tables/catalog.ts";

export type OrderKind = "pickup" | "delivery";

type HoursColumns = Pick<RestaurantsTable, "pickup_from" | "pickup_until" | "delivery_from" | "delivery_until"> & {
  pickup_week?: string | null;
  delivery_week?: string | null;
};

type PauseColumns = { pickup_paused_until?: number | null; delivery_paused_until?: number | null };

/** A pause "until resumed": the latest instant a Date can hold. */
export const UNTIL_RESUMED = 8_640_000_000_000_000;

export function parseWeek(text: string | null | undefined): (DayHours | null)[] | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v) || v.length !== 7) return null;
    return v.map((d) =>
      Array.isArray(d) && d.length === 2 && d.every((n) => Number.isInteger(n) && n >= 0 && n <= 1440)
        ? { from: d[0] as number, until: d[1] as number }
        : null,
    );
  } catch {
    return null;
  }
}

export function hoursOf(r: HoursColumns, kind: OrderKind): Hours {
  return kind === "pickup"
    ? { from: r.pickup_from, until: r.pickup_until, week: parseWeek(r.pickup_week) }
    : { from: r.delivery_from, until: r.delivery_until, week: parseWeek(r.delivery_week) };
}

export function isPaused(r: PauseColumns, kind: OrderKind, now: number): boolean {
  const until = kind === "pickup" ? r.pickup_paused_until : r.delivery_paused_until;
  return until !== null && until !== undefined && now < until;
}
