// Rules for the texts of an account.

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** A plain check only; the app validates addresses in full before sending. */
export function looksLikeEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim()) && email.trim().length <= 254;
}

export const MIN_PASSWORD_LENGTH = 5;
export const MAX_PASSWORD_LENGTH = 200;

export function isValidName(name: string): boolean {
  const n = [...name.trim()].length;
  return n >= 1 && n <= 50;
}
