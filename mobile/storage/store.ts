import { backend } from "./backend";
import { send } from "../api/send";

// Every operation waits for the ones issued before it, so a read issued after a write of the
// same key sees the written value, and logout's removals land before a later sign-in's writes.
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation, operation);
  tail = result.catch(() => undefined);
  return result;
}

/** The stored text, or null when the key is absent (missing or the empty text). May reject. */
export async function getData(key: string): Promise<string | null> {
  const value = await enqueue(() => backend.getItem(key));
  return value === null || value === undefined || value === "" ? null : value;
}

/** The stored value parsed from JSON, or null when absent; read and parse failures are logged. */
export async function getJSON<T = unknown>(key: string): Promise<T | null> {
  try {
    const text = await getData(key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch (error) {
    console.log(`Could not read the stored ${key}:`, error);
    return null;
  }
}

/** Writes a text; callers do not wait, and a failure is ignored. */
export function storeData(key: string, text: string): void {
  enqueue(() => backend.setItem(key, text)).catch(() => undefined);
}

export function storeJSON(key: string, value: unknown): void {
  storeData(key, JSON.stringify(value));
}

export function removeData(key: string): Promise<void> {
  return enqueue(() => backend.removeItem(key));
}

/** Removes every stored key. Returns at once; the removals are queued before anything later. */
export function logOut(): void {
  // The server ends the token too. The read is queued before the removals, so it still finds
  // the token; nothing waits for the reply, and a failure changes nothing here.
  void readLoginToken().then((token) => {
    if (token !== "") void send("logout", { token });
  });
  enqueue(() => backend.removeItem("login_token")).catch(() => undefined);
  enqueue(async () => backend.multiRemove(await backend.getAllKeys())).catch((error) => {
    console.log("Remove error: ", error);
  });
}

/** The login token, or "" when signed out or when the read fails. */
export async function readLoginToken(): Promise<string> {
  try {
    return (await getData("login_token")) ?? "";
  } catch {
    return "";
  }
}
