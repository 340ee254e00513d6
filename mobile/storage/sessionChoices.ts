// On the phone a screen's choices live as long as the process, which a reload does not end.
const values = new Map<string, string>();

export function readSessionValue(key: string): unknown {
  const text = values.get(key);
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

export function writeSessionValue(key: string, value: unknown): void {
  values.set(key, JSON.stringify(value));
}

export function removeSessionValue(key: string): void {
  values.delete(key);
}
