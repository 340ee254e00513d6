// Pages other than the board hear the live events they care about through this set.
import { createContext, useContext, useEffect, useRef } from "react";
import type { StaffEventKind } from "@yumbrix/protocol";

export type LiveListener = (kind: StaffEventKind, record: unknown) => void;

export const LiveContext = createContext<Set<LiveListener>>(new Set());

export function useLiveListener(listener: LiveListener): void {
  const set = useContext(LiveContext);
  const current = useRef(listener);
  current.current = listener;
  useEffect(() => {
    const l: LiveListener = (k, r) => current.current(k, r);
    set.add(l);
    return () => void set.delete(l);
  }, [set]);
}
