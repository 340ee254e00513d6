import { createNavigationContainerRef } from "@react-navigation/native";

import type { RootStackParamList } from "./types";

// For handlers that run outside any screen (opened notifications): they must
// reach the navigator wherever the user is in the app.
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function navigateFromOutside(route: "Order"): void {
  if (navigationRef.isReady()) {
    navigationRef.navigate(route);
  } else {
    console.log(`Could not open ${route}: navigation is not ready`);
  }
}
