import { createNavigationContainerRef, getActionFromState } from "@react-navigation/native";

import { linkingConfig, orderAddress, stateFromPath } from "./linking";
import type { RootStackParamList } from "./types";

// For handlers that run outside any screen (opened notifications, a refused login token): they
// must reach the navigator wherever the user is in the app.
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function navigateFromOutside(route: "Order" | "SignIn"): void {
  if (navigationRef.isReady()) {
    navigationRef.navigate(route);
  } else {
    console.log(`Could not open ${route}: navigation is not ready`);
  }
}

/** Opens an address of the app as a deep link would, e.g. "/orders/41". */
export function openAddress(path: string): void {
  if (!navigationRef.isReady()) {
    console.log(`Could not open ${path}: navigation is not ready`);
    return;
  }
  const state = stateFromPath(path);
  const action = state ? getActionFromState(state, linkingConfig as never) : undefined;
  if (action) navigationRef.dispatch(action);
  else console.log(`No screen has the address ${path}`);
}

/** A push message about an order opens its tracking screen; any other opens the order history. */
export function openNotification(message: { data?: Record<string, unknown> } | null | undefined): void {
  const orderId = message?.data?.order_id;
  if (typeof orderId === "string" || typeof orderId === "number") openAddress(orderAddress(orderId));
  else navigateFromOutside("Order");
}
