import { getJSON } from "../../storage";

/**
 * The number of entries of the stored cart (entries, not quantities), or null when no cart is
 * stored, in which case the caller keeps the count it has.
 */
export async function readCartCount(): Promise<number | null> {
  const stored = await getJSON<unknown>("cart");
  if (stored === null) return null;
  if (!Array.isArray(stored)) {
    console.log("Ignoring stored cart: not a list");
    return null;
  }
  return stored.length;
}
