// Test-only helpers for the browse and cart screens: a stack with stand-in routes that show
// where the app navigated, a way to hold a scripted reply back, and the texts on screen in order.
import type { ComponentType } from "react";
import { Alert, Text } from "react-native";
import { NavigationContainer, useNavigation, useRoute } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { render, screen } from "@testing-library/react-native";

/** A stand-in route: shows its name and its parameters as JSON. */
export function Probe() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <>
      <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
      <Text onPress={() => navigation.goBack()}>probe back</Text>
    </>
  );
}

const Stack = createStackNavigator();

/**
 * Renders a stack holding `screens` (any other route name a screen navigates to is a Probe),
 * opened on `stack`, the list of routes from the bottom up.
 */
export function renderStack(
  screens: Record<string, ComponentType<object>>,
  stack: { name: string; params?: object }[],
  probes: string[] = ["RestaurantMenu", "FoodDetail", "MyCart", "Checkout", "SignIn", "Elsewhere"],
) {
  const names = [...new Set([...Object.keys(screens), ...probes, ...stack.map((route) => route.name)])];
  return render(
    <NavigationContainer initialState={{ index: stack.length - 1, routes: stack.map((route) => ({ ...route, key: route.name })) }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Makes requests to `name` wait until the returned release function is called. */
export function holdReplies(name: string): () => void {
  const inner = global.fetch;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (new URL(String(input)).pathname.endsWith(`/${name}`)) await gate;
    return inner(input, init);
  }) as typeof fetch;
  return release;
}

/** Every text on screen, in drawing order. */
export function shownTexts(): string[] {
  return screen.root
    .findAll((node) => (node.type as unknown) === "Text")
    .map((node) =>
      [node.props.children]
        .flat()
        .filter((child) => typeof child === "string" || typeof child === "number")
        .join(""),
    )
    .filter((text) => text !== "");
}

export function alertSpy(): jest.SpyInstance {
  return jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
}

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
