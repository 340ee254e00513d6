// How catalogue values travel: surcharges, and hours as "HH:MM".
import { sar } from "./wire.ts";

/** A surcharge as the app expects it: "" when it costs nothing extra. */
export function surcharge(halalas: number): number | "" {
  return halalas === 0 ? "" : sar(halalas);
}

/** Minutes after midnight as "HH:MM" (1440 → "24:00"). */
export function hourText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}`;
}
