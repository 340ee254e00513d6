import { useCallback, useEffect, useRef } from "react";

/**
 * Whether the component is still on screen, for replies and timers that end after it has gone.
 * The effect sets the flag again when React mounts a component a second time (strict mode).
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
