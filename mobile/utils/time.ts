import { monthNames } from "../constants/constants";

/** "9:05 AM", "12:30 PM": the 12-hour time of a local date, without seconds. */
export function getTime12hFormat(date: Date): string {
  const hour = date.getHours();
  const suffix = hour <= 11 ? "AM" : "PM";
  const shown = hour > 12 ? hour - 12 : hour === 0 ? 12 : hour;
  return `${shown}:${String(date.getMinutes()).padStart(2, "0")} ${suffix}`;
}

/**
 * The placement time of an order, "5 March, 2:07 PM", from its YYYY-MM-DD HH:MM:SS local
 * timestamp; a missing hour, minute or second counts as 0. Empty when there is no timestamp.
 */
export function formatOrderTimestamp(timestamp: unknown): string {
  if (typeof timestamp !== "string" || timestamp === "") return "";
  const [year, month, day, hour = 0, minute = 0, second = 0] = timestamp.split(/[- :]/).map(Number);
  const date = new Date(year, month - 1, day, hour || 0, minute || 0, second || 0);
  if (Number.isNaN(date.getTime())) return "";
  return `${date.getDate()} ${monthNames[date.getMonth()]}, ${getTime12hFormat(date)}`;
}

/** The device's local date and time as YYYY-MM-DD HH:MM:SS. */
export function localTimestamp(date: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
