import { useCallback, useEffect, useState } from "react";

import { useIsMounted } from "../utils/useIsMounted";
import { readLoginToken } from "./store";

/**
 * The stored login token: "" until the read completes, and "" when signed out. Reads once, when
 * the screen is created; `reread` reads again (for screens that check on every focus).
 */
export function useLoginToken(): { token: string; reread: () => Promise<string> } {
  const [token, setToken] = useState("");
  const isMounted = useIsMounted();

  const reread = useCallback(async () => {
    const value = await readLoginToken();
    if (isMounted()) setToken(value);
    return value;
  }, [isMounted]);

  useEffect(() => {
    void reread();
  }, [reread]);

  return { token, reread };
}
