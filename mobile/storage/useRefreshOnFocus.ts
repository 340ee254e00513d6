import { useCallback, useEffect, useRef } from "react";
import { useFocusEffect, useNavigation } from "@react-navigation/native";

/**
 * Runs `refresh` when the screen is created and every time its screen regains the navigation
 * focus (for a pager page: whenever the main screen comes back into view). `everyMs` adds a
 * timer that runs it from creation until the screen is gone, whether focused or not.
 */
export function useRefreshOnFocus(refresh: () => unknown, options: { everyMs?: number; label?: string } = {}) {
  const navigation = useNavigation();
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;
  const { everyMs, label } = options;

  // A screen created while focused is refreshed by its first focus effect below.
  useEffect(() => {
    if (!navigation.isFocused()) void refreshRef.current();
    // Only at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (label) console.log(label);
      void refreshRef.current();
    }, [label]),
  );

  useEffect(() => {
    if (everyMs === undefined) return;
    const timer = setInterval(() => void refreshRef.current(), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
}
