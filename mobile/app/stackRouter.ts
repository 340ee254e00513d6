import type { NavigationAction, NavigationState, Router } from "@react-navigation/native";

/**
 * Navigating to a route that is already on the stack returns to it, removing the routes above
 * it; only a route that is not on the stack is pushed. Every navigate of the app relies on this.
 */
export function returnToExistingRoute<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === "NAVIGATE" && action.payload && (action.payload as { pop?: boolean }).pop === undefined) {
        action = { ...action, payload: { ...action.payload, pop: true } };
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
