// The checkout's choices survive a reload of the same browser tab, and are dropped when the
// checkout is left: coming back to it starts from its initial state.
import { useEffect, useLayoutEffect, useRef } from "react";

import { readSessionValue, removeSessionValue, writeSessionValue } from "../../storage/sessionChoices";

const KEY = "checkout_choices";

type Setters<T> = { [K in keyof T]: (value: T[K]) => void };

export function useCheckoutChoices<T extends Record<string, unknown>>(choices: T, setters: Setters<T>): void {
  const restored = useRef(false);

  useLayoutEffect(() => {
    const kept = readSessionValue(KEY);
    if (kept !== null && typeof kept === "object") {
      for (const name of Object.keys(setters) as (keyof T)[]) {
        const value = (kept as Partial<T>)[name];
        if (value !== undefined && typeof value === typeof choices[name]) setters[name](value as T[keyof T]);
      }
    }
    restored.current = true;
    return () => removeSessionValue(KEY);
    // Once, when the checkout opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const serialised = JSON.stringify(choices);
  useEffect(() => {
    if (restored.current) writeSessionValue(KEY, choices);
    // The choices' text says when they changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [serialised]);
}
