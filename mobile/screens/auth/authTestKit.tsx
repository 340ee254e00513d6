// Test-only helpers for the sign-in family of screens: a real stack whose other routes are
// stand-ins, with a handle to read the stack, and the alert spy.
import React, { type ComponentType } from "react";
import { Alert, Text } from "react-native";
import { NavigationContainer, createNavigationContainerRef, useRoute } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { render } from "@testing-library/react-native";
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";

/** A stand-in route that shows its name. */
export function Probe() {
  const route = useRoute();
  return <Text testID="probe">{route.name}</Text>;
}

const Stack = createStackNavigator();

const STAND_INS = ["OnBoarding", "SignIn", "SignUp", "ForgotPassword", "SuccessSignup", "Home", "Otp"];

/**
 * Renders `screens` in a stack opened with `stack` (route names from the bottom up); every other
 * route of the sign-in family is a stand-in. `routeNames()` tells what the stack holds now.
 */
export function renderStack(screens: Record<string, ComponentType<object>>, stack: string[]) {
  const ref = createNavigationContainerRef();
  const names = [...new Set([...Object.keys(screens), ...STAND_INS, ...stack])];
  const utils = render(
    <NavigationContainer
      ref={ref}
      initialState={{ index: stack.length - 1, routes: stack.map((name, i) => ({ name, key: `${name}-${i}` })) }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const routeNames = () => (ref.getRootState()?.routes ?? []).map((route) => route.name);
  return { ...utils, ref, routeNames };
}

export function alertSpy(): jest.SpyInstance {
  return jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
}

/** The texts of the alerts raised so far. */
export function alertTexts(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((call) => String(call[0]));
}

export const GENERIC = "An error occurred, please try again later!";

/** Empties both on-device stores between tests. */
export async function clearStore(): Promise<void> {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync("login_token");
}
