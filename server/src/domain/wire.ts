// How values cross the wire: money as decimal SAR numbers, record ids as texts, pictures as
// addresses below the server.

/** Integer halalas as a SAR number (1250 → 12.5). */
export function sar(halalas: number): number {
  return halalas / 100;
}

/**
 * A record id from a request text, or null: only a plain positive whole number (no sign, no
 * leading zero) that fits the databases' integer ids names a record.
 */
export function parseId(text: string): number | null {
  const t = text.trim();
  if (!/^[1-9]\d{0,9}$/.test(t)) return null;
  const n = Number(t);
  return n <= 2_147_483_647 ? n : null;
}

/** A stored picture path ("/media/…") as an address below the server's base address. */
export function pictureUrl(base: string, stored: string): string {
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${base.replace(/\/+$/, "")}/${stored.replace(/^\/+/, "")}`;
}
