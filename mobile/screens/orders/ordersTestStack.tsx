// Test support: renders order screens in a real stack navigator, with the routes they lead to
// standing in as empty screens, and reports which route is on top.
import { NavigationContainer, createNavigationContainerRef, type PartialState, type NavigationState } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { render } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { Text } from "react-native";

import type { RootStackParamList, RouteName } from "../../app/routes";
import { returnToExistingRoute } from "../../app/stackRouter";
import { storeData } from "../../storage";

type Stacked = { [Name in RouteName]: { name: Name; params?: RootStackParamList[Name] } }[RouteName];

const Stack = createStackNavigator<RootStackParamList>();

function placeholder(name: string): ComponentType {
  return function Placeholder() {
    return <Text>{`${name} screen`}</Text>;
  };
}

const standIns: RouteName[] = ["Home", "MyCart", "Order", "Success", "DeliveryStatus", "Review", "ReportOrderProblem"];

/**
 * Renders the stack `routes` (the last one on top) where `screens` gives the real screens and
 * every other route of `standIns` is a placeholder.
 */
export function renderStack(routes: Stacked[], screens: Partial<Record<RouteName, ComponentType<never>>>) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const names = [...new Set<RouteName>([...standIns, ...routes.map((route) => route.name)])];
  const initialState = {
    index: routes.length - 1,
    routes: routes.map((route) => ({ name: route.name, params: route.params })),
  } as PartialState<NavigationState>;
  const view = render(
    <NavigationContainer ref={navigation} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }} UNSTABLE_router={returnToExistingRoute}>
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={(screens[name] ?? placeholder(name)) as ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    ...view,
    navigation,
    currentRoute: () => navigation.getCurrentRoute(),
    stackNames: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}

/** Signs the test user in by storing a login token. */
export function storeToken(token = "token-1"): string {
  storeData("login_token", token);
  return token;
}
