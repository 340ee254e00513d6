import { useNavigation } from "@react-navigation/native";
import { useEffect } from "react";

// The browser's back button goes back through the navigator; while this screen exists it is
// refused (the navigator then moves the browser's history forward again). Leaving by the
// screen's own buttons (navigate, replace, a return to Home) is not a "back" and goes through.
const BACK_ACTIONS: ReadonlySet<string> = new Set(["GO_BACK", "POP", "POP_TO_TOP"]);

export function useSwallowBackButton(): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener("beforeRemove", (event) => {
        if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );
}
