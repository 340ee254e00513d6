import { useCallback, useRef, useState } from "react";

export interface OneRequest {
  /** True while the request runs; redraws the screen (a busy button). */
  busy: boolean;
  /** Claims the slot for a new request; false while one is still running. */
  begin(): boolean;
  /** The `setBusy` of runAction: frees the slot when the request ends. */
  setBusy(busy: boolean): void;
}

/**
 * One request at a time for a screen's action. The flag in state redraws the button; the ref
 * also stops a second tap that lands before the redraw.
 */
export function useOneRequest(): OneRequest {
  const [busy, setBusyState] = useState(false);
  const running = useRef(false);
  const begin = useCallback(() => {
    if (running.current) return false;
    running.current = true;
    return true;
  }, []);
  const setBusy = useCallback((value: boolean) => {
    running.current = value;
    setBusyState(value);
  }, []);
  return { busy, begin, setBusy };
}
