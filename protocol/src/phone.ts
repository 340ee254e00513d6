// Phone numbers as both sides read them: people type them with blanks, dashes, dots and
// brackets ("050 123 4567", "+966 (50) 123-4567"); what counts is the digits, with an
// optional leading "+".

const SEPARATORS = /[\s\-.()]/g;

/** The number without its separators; null when anything but digits and one leading "+" is left. */
export function phoneDigits(typed: string): string | null {
  const bare = typed.trim().replace(SEPARATORS, "");
  return /^\+?\d+$/.test(bare) ? bare : null;
}

export const MIN_PHONE_DIGITS = 4;
export const MAX_PHONE_DIGITS = 20;

/** The number as it is kept, or null when it is not one of 4 to 20 digits. */
export function normalisedPhone(typed: string): string | null {
  const bare = phoneDigits(typed);
  if (bare === null) return null;
  const digits = bare.startsWith("+") ? bare.length - 1 : bare.length;
  return digits >= MIN_PHONE_DIGITS && digits <= MAX_PHONE_DIGITS ? bare : null;
}
