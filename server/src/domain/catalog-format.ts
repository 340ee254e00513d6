// How catalogue values travel: money as SAR numbers, hours as "HH:MM", pictures as addresses.

/** Integer halalas as a SAR number (1250 → 12.5). */
export function sar(halalas: number): number {
  return halalas / 100;
}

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

/** A stored picture path ("/media/…") as an address below the server's base address. */
export function pictureUrl(base: string, stored: string): string {
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${base.replace(/\/+$/, "")}/${stored.replace(/^\/+/, "")}`;
}

/** A whole-number id from a request text, or null. */
export function parseId(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,9}$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}
