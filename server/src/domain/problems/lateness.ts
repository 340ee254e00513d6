// When a customer may call an order late.

export const ASAP_GRACE_MS = 30 * 60 * 1000;

export type LatenessRefusal = "not_late_yet_now" | "not_late_yet_specific_time";

/**
 * An order for "as soon as possible" is late 30 minutes after it was placed; an order for a
 * chosen slot once that slot has begun.
 */
export function latenessRefusal(
  placedAtMs: number,
  scheduledForMs: number | null,
  nowMs: number,
): LatenessRefusal | null {
  if (scheduledForMs === null) return nowMs < placedAtMs + ASAP_GRACE_MS ? "not_late_yet_now" : null;
  return nowMs < scheduledForMs ? "not_late_yet_specific_time" : null;
}

export const PROBLEM_LATE = 1;
export const PROBLEM_KINDS = [1, 2, 3, 4] as const;
