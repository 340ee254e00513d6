// Test-only helpers for the Home route: the real drawer and main layout on a fresh state store,
// inside a stack whose other routes are stand-ins, and a back end scripted for the pages.
import React from "react";
import { Text } from "react-native";
import { NavigationContainer, createNavigationContainerRef, useRoute } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { render } from "@testing-library/react-native";
import { Provider } from "react-redux";
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";

import { fakeFetch, type FakeServer } from "../testing/fakeFetch";
import CustomDrawer from "./CustomDrawer";
import { makeStore } from "./store";

function Probe() {
  const route = useRoute();
  return <Text testID="probe">{route.name}</Text>;
}

const Stack = createStackNavigator();
const STAND_INS = ["OnBoarding", "SignIn", "Order", "MyAccount", "Settings"];

/** The pages of the main layout load their lists; they get empty ones. */
export function pagesServer(): FakeServer {
  return fakeFetch({
    get_restaurants: { status: "ok", restaurants: [], promotions: [] },
    get_cart: { status: "ok", cart: [] },
  });
}

/** Renders the Home route above `below` (route names from the bottom up). */
export function renderHome(below: string[] = []) {
  const ref = createNavigationContainerRef();
  const store = makeStore();
  const stack = [...below, "Home"];
  const utils = render(
    <Provider store={store}>
      <NavigationContainer
        ref={ref}
        initialState={{ index: stack.length - 1, routes: stack.map((name, i) => ({ name, key: `${name}-${i}` })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
          <Stack.Screen name="Home" component={CustomDrawer} />
          {STAND_INS.map((name) => (
            <Stack.Screen key={name} name={name} component={Probe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const routeNames = () => (ref.getRootState()?.routes ?? []).map((route) => route.name);
  return { ...utils, ref, store, routeNames };
}

export async function clearStore(): Promise<void> {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync("login_token");
}

/** Stores a signed-in user the way sign-in does. */
export async function storeSignedIn(firstName: string): Promise<void> {
  await SecureStore.setItemAsync("login_token", "tok-1");
  await AsyncStorage.multiSet([
    ["first_name", firstName],
    ["last_name", "Haddad"],
    ["email", "lina@campus.edu"],
    ["phone", "0501234567"],
    ["restaurants", "[]"],
  ]);
}
