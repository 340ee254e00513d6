// Screen tests: the screens under test in a real stack navigator that behaves like the app's,
// every other route a stand-in that shows where the app went; the alert recorder; the local
// stores; and the set-up and tidy-up around every test, which importing this file installs.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { NavigationContainer, useNavigation, useRoute, type NavigationState, type PartialState } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { act, render, screen } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";
import type { ComponentType } from "react";
import { Alert, Text } from "react-native";
import { Provider } from "react-redux";

import { navigationRef } from "../navigation/navigationRef";
import type { RootStackParamList, RouteName } from "../navigation/types";
import { routeOrder } from "../app/routes";
import { returnToExistingRoute } from "../app/stackRouter";
import { makeStore } from "../app/store";
import { storeData } from "../storage";

// Every test of a file that uses this kit starts with empty stores, its alerts recorded and the
// app's console lines kept out of the report, and ends with the fetch it found, every spy
// restored and real timers, whatever it changed.
let fetchBefore: typeof fetch;
beforeEach(async () => {
  fetchBefore = global.fetch;
  await clearStore();
  alerts.mockReset();
  jest.spyOn(Alert, "alert").mockImplementation(alerts);
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  global.fetch = fetchBefore;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The text of the generic failure alert, written out so that a changed text shows. */
export const GENERIC = "An error occurred, please try again later!";

/** A stand-in route: shows its name and its parameters as JSON, and offers a way back. */
function Probe() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <>
      <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
      <Text onPress={() => navigation.goBack()}>probe back</Text>
    </>
  );
}

/** A route on the stack a test opens: its name, or its name and parameters (malformed ones too). */
export type StackedRoute = RouteName | { name: RouteName; params?: object | null };

const Stack = createStackNavigator<RootStackParamList>();

/** A screen of any route; the navigator gives it the props of its own route. */
type Screen = ComponentType<never> | ComponentType<object>;

/**
 * Renders the stack `stack` (from the bottom up, the last one in front), where `screens` gives
 * the real screens and every other route of the app is a Probe. The navigator is the app's own:
 * navigating to a route on the stack returns to it. The container holds the app's navigationRef,
 * so handlers that navigate from outside any screen (opened notifications) reach this stack.
 */
export function renderStack(screens: Partial<Record<RouteName, Screen>>, stack: StackedRoute[]) {
  const routes = stack.map((entry, i) => {
    const route = typeof entry === "string" ? { name: entry } : entry;
    return { ...route, key: `${route.name}-${i}` };
  });
  const store = makeStore();
  const view = render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: routes.length - 1, routes } as PartialState<NavigationState>}
      >
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: "none" }}
          UNSTABLE_router={returnToExistingRoute}
        >
          {routeOrder.map((name) => (
            <Stack.Screen key={name} name={name} component={(screens[name] ?? Probe) as ComponentType<object>} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return {
    ...view,
    store,
    navigation: navigationRef,
    /** The route names on the stack, from the bottom up. */
    routeNames: () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name),
    currentRoute: () => navigationRef.getCurrentRoute(),
  };
}

/** The alerts of the running test, recorded instead of shown. */
export const alerts = jest.fn();

/** The texts of the alerts raised so far. */
export function alertTexts(spy: jest.Mock = alerts): string[] {
  return spy.mock.calls.map((call) => String(call[0]));
}

/** Empties both on-device stores between tests. */
async function clearStore(): Promise<void> {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync("login_token");
}

/** Signs the test user in by storing a login token. */
export function storeToken(token = "token-1"): string {
  storeData("login_token", token);
  return token;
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

// Taken before any test fakes the timers.
const { setImmediate: nextTurn } = globalThis;

/**
 * Lets what is already under way finish inside act: the replies to requests sent, the store reads
 * and writes they cause and the updates they bring. For a test whose last step starts a request
 * it does not look at, so that the reply does not land after the test.
 */
export async function letRepliesLand(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => nextTurn(resolve));
  });
}

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
