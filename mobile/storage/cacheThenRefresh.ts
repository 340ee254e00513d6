import { useCallback, useEffect, useRef } from "react";
import type { Envelope } from "@yumbrix/protocol";
import { getJSON, storeJSON } from "./store";

export interface CachedList {
  /** The storage keys of the screen's stored copies, read one after the other. */
  keys: readonly string[];
  /** Shows one stored copy. Not called once the server's copy has been shown. */
  onStored(key: string, value: unknown): void;
  /** Sends the refresh request (a pattern B request); null when it failed or was not sent. */
  request(): Promise<Envelope | null>;
  /** The values to store from an "ok" reply, by key; null when the reply lacks the payload. */
  store(body: Envelope): Record<string, unknown> | null;
  /** Shows the server's copy. */
  onServer(body: Envelope): void;
}

/** What one screen remembers between its refreshes. */
export interface CacheRefreshState {
  /** Once the server's copy is shown, a stored copy that arrives later is not shown over it. */
  serverShown: boolean;
  /** False once the screen is gone: replies still write the store but show nothing. */
  alive: boolean;
}

export interface RefreshOptions {
  /** Whether to read the stored copies first (default true). */
  readStored?: boolean;
}

/** Shows the stored copy and, at the same time, fetches, stores and shows the server's copy. */
export async function cacheThenRefresh(
  list: CachedList,
  state: CacheRefreshState = { serverShown: false, alive: true },
  options: RefreshOptions = {},
): Promise<void> {
  const readStored = async () => {
    if (options.readStored === false) return;
    for (const key of list.keys) {
      const value = await getJSON(key);
      if (value !== null && state.alive && !state.serverShown) list.onStored(key, value);
    }
  };
  const refresh = async () => {
    const body = await list.request();
    if (body === null) return;
    const payload = list.store(body);
    if (payload === null) return;
    for (const [key, value] of Object.entries(payload)) storeJSON(key, value);
    if (!state.alive) return;
    state.serverShown = true;
    list.onServer(body);
  };
  await Promise.all([readStored(), refresh()]);
}

/**
 * The screen's refresh operation under the cache-then-refresh rule. The list's description is
 * read afresh at every call, so it may close over the screen's current state (a token read later).
 */
export function useCacheThenRefresh(list: CachedList): (options?: RefreshOptions) => Promise<void> {
  const listRef = useRef(list);
  listRef.current = list;
  const state = useRef<CacheRefreshState>({ serverShown: false, alive: true });

  useEffect(() => {
    const current = state.current;
    current.alive = true;
    return () => {
      current.alive = false;
    };
  }, []);

  return useCallback((options?: RefreshOptions) => cacheThenRefresh(listRef.current, state.current, options), []);
}
