import { CommonActions } from "@react-navigation/native";

import { navigationRef } from "./navigationRef";
import type { RootStackParamList } from "./types";

/** Routes that show nothing of an account; they may stay below the sign-in screen. */
const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set<keyof RootStackParamList>(["OnBoarding", "SignIn", "SignUp", "ForgotPassword", "Otp", "SuccessSignup"]);

/**
 * After a logout from the screen on top: the sign-in screen takes its place, and of the routes
 * below only those that show no account stay. With `home`, a main screen built anew (its drawer
 * signed out) lies beneath the sign-in screen, so going back shows no earlier user.
 */
export function showSignedOut(home: boolean): void {
  if (!navigationRef.isReady()) {
    console.log("Could not show the signed-out screens: navigation is not ready");
    return;
  }
  const state = navigationRef.getRootState();
  const below = (state?.routes ?? [])
    .slice(0, state?.index ?? 0)
    .filter((route) => SIGNED_OUT_ROUTES.has(route.name))
    .map((route) => ({ key: route.key, name: route.name, params: route.params }));
  const routes = [...below, ...(home ? [{ name: "Home" }] : []), { name: "SignIn" }];
  navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}
