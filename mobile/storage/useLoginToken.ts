import { useCallback, useEffect, useState } from "react";
import { readLoginToken } from "./store";

/**
 * The stored login token: "" until the read completes, and "" when signed out. Reads once, when
 * the screen is created; `reread` reads again (for screens that check on every focus).
 */
export function useLoginToken(): { token: string; reread: () => Promise<string> } {
  const [token, setToken] = useState("");
  const [alive] = useState(() => ({ current: true }));

  const reread = useCallback(async () => {
    const value = await readLoginToken();
    if (alive.current) setToken(value);
    return value;
  }, [alive]);

  useEffect(() => {
    alive.current = true;
    void reread();
    return () => {
      alive.current = false;
    };
  }, [alive, reread]);

  return { token, reread };
}
