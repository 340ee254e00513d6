import { normalisedPhone } from "@yumbrix/protocol";

type ErrorSetter = (error: string) => void;

// A local part of dotted words (or one quoted text), "@", and a domain of dotted labels ending
// in a label of two or more letters (or four bracketed groups of digits).
const WORD = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
const LOCAL = `(?:${WORD}(?:\\.${WORD})*|".+")`;
const DOMAIN = "(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[a-z0-9-]+\\.)+[a-z]{2,})";
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

export function isValidEmail(value: unknown): boolean {
  return EMAIL.test(String(value).toLowerCase());
}

export function validateEmail(text: string, setError: ErrorSetter): void {
  setError(text === "" || isValidEmail(text) ? "" : "Invalid Email");
}

export function validatePassword(text: string, setError: ErrorSetter): void {
  setError(text.length < 5 ? "Must be longer" : "");
}

export function validateInput(text: string, minLength: number, setError: ErrorSetter): void {
  setError(text.length < minLength ? "Invalid Input" : "");
}

/** A phone number counts by its digits (an optional leading "+"), whatever separators it was typed with. */
export function validatePhone(text: string, setError: ErrorSetter): void {
  setError(normalisedPhone(text) === null ? "Invalid Input" : "");
}
