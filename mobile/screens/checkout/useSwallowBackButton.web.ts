import { useNavigation, useRoute } from "@react-navigation/native";
import { useEffect } from "react";

import { refuseBrowserBack } from "../../navigation/browserBack";

// The browser's Back button stands for the phone's: while this screen is on the stack (the
// screens opened above it included, as on the phone, where its handler keeps consuming the
// presses), Back leaves nothing. Leaving by the screens' own buttons (navigate, replace, a
// return to Home) is not a "back" and goes through.
const BACK_ACTIONS: ReadonlySet<string> = new Set(["GO_BACK", "POP", "POP_TO_TOP"]);

export function useSwallowBackButton(): void {
  const navigation = useNavigation();
  const { key } = useRoute();
  useEffect(() => {
    const refusal = refuseBrowserBack(key);
    if (refusal.held) return refusal.release;
    // A browser without the Navigation API: the navigator's Back is refused on this screen.
    return navigation.addListener("beforeRemove", (event) => {
      if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
    });
  }, [navigation, key]);
}
