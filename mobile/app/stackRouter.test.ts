/*
 * Runs navigate actions through a stack router that has the returnToExistingRoute override laid
 * over it, and checks which routes are left. Nothing is rendered: the states are built by hand and
 * passed straight to the router.
 */
import { CommonActions, StackRouter, type StackNavigationState, type ParamListBase } from "@react-navigation/native";
import { returnToExistingRoute } from "./stackRouter";

const routeNames = ["Home", "MyCart", "Order", "DeliveryStatus"];
/**
 * The override must be spread last, so that its getStateForAction replaces the plain router's
 * while the other methods stay.
 */
const router = { ...StackRouter({}), ...returnToExistingRoute(StackRouter({})) };
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

/**
 * The last name is the focused route. Its position is part of each key, so a repeated name would
 * still get distinct keys.
 */
function stackOf(names: string[]): StackNavigationState<ParamListBase> {
  return {
    stale: false,
    type: "stack",
    key: "stack",
    index: names.length - 1,
    routeNames,
    preloadedRoutes: [],
    routes: names.map((name, i) => ({ key: `${name}-${i}`, name })),
  };
}

function navigate(names: string[], target: string, params?: object): string[] {
  const next = router.getStateForAction(stackOf(names), CommonActions.navigate(target, params), options);
  // An action the router does not handle gives null, which becomes an empty list here.
  return (next?.routes ?? []).map((route) => route.name);
}

describe("navigating on the stack", () => {
  it.each([
    [["Home", "Order", "DeliveryStatus"], "Home", ["Home"]],
    [["Home", "MyCart", "Order"], "MyCart", ["Home", "MyCart"]],
    [["Home", "Order"], "DeliveryStatus", ["Home", "Order", "DeliveryStatus"]],
    [["Home"], "Home", ["Home"]],
  ])("from %j to %s leaves %j", (stack, target, expected) => {
    expect(navigate(stack, target)).toEqual(expected);
  });

  it("hands the returned-to route the new parameters", () => {
    const next = router.getStateForAction(
      stackOf(["Home", "DeliveryStatus", "Order"]),
      CommonActions.navigate("DeliveryStatus", { goBackOnDone: true }),
      options,
    );
    // Order is removed from above DeliveryStatus, so the last route is the one returned to.
    expect(next?.routes.at(-1)?.params).toEqual({ goBackOnDone: true });
  });
});
