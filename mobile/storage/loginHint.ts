import { readLoginToken } from "./store";

// The secure store only answers asynchronously: the start-up reads it once before the first
// address is resolved, and sign-in and logout keep the answer current.
let stored = false;

export function storedLoginKnownNow(): boolean {
  return stored;
}

export async function primeLoginHint(): Promise<void> {
  stored = (await readLoginToken()) !== "";
}
