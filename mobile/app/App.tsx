/*
 * Assembles the running app: providers for the store, gestures, safe area and keyboard wrap a
 * phone frame that holds the navigator and the payment sheet and alert hosts. The navigator takes
 * its screens from the route table and is mounted once the fonts are ready; until then an empty
 * view fills its place.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import * as SplashScreen from "expo-splash-screen";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";

import { linking } from "../navigation/linking";
import { navigationRef } from "../navigation/navigationRef";
import type { RootStackParamList } from "../navigation/types";
import { AlertHost } from "../platform/alert";
import { PaymentSheetHost } from "../platform/NativeMethod";
import { useAppFonts } from "./fonts";
import { PhoneFrame } from "./PhoneFrame";
import { GestureRoot, KeyboardRoot } from "./roots";
import { routeOptions, routes } from "./routes";
import { initialSafeArea } from "./safeArea";
import { returnToExistingRoute } from "./stackRouter";
import { store } from "./store";

// Runs while the module loads, before the first drawing, so the splash screen stays until the
// effect in App hides it. The empty catch keeps a refusal from becoming an unhandled rejection.
SplashScreen.preventAutoHideAsync().catch(() => {});

const Stack = createStackNavigator<RootStackParamList>();

const safeAreaMetrics = initialSafeArea();

// Every screen draws its own header. Cards are held to the window's height, so a long screen
// scrolls inside itself and its footer stays in view (on web a card would otherwise grow).
const screenOptions = { headerShown: false, cardStyle: { flex: 1 } } as const;

/**
 * The cast gives the table's screens, whose props differ, the one component type that Stack.Screen
 * accepts here.
 */
function RouteStack() {
  return (
    <Stack.Navigator
      initialRouteName="OnBoarding"
      screenOptions={screenOptions}
      UNSTABLE_router={returnToExistingRoute}
    >
      {routes.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.component as React.ComponentType<object>}
          options={routeOptions[route.name]}
        />
      ))}
    </Stack.Navigator>
  );
}

export default function App() {
  const fontsReady = useAppFonts();

  useEffect(() => {
    SplashScreen.hideAsync().catch((error: unknown) => {
      console.log("Could not hide the splash screen:", error);
    });
  }, []);

  // navigationRef is attached only once the container mounts, so it has no navigator while the
  // fonts load. The two hosts stay outside that condition and are mounted from the first drawing.
  return (
    <Provider store={store}>
      <GestureRoot>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>
          <KeyboardRoot>
            <PhoneFrame>
              {fontsReady ? (
                <NavigationContainer ref={navigationRef} linking={linking} documentTitle={{ formatter: () => "Yumbrix" }}>
                  <RouteStack />
                </NavigationContainer>
              ) : (
                <View style={styles.fill} />
              )}
              <PaymentSheetHost />
              <AlertHost />
            </PhoneFrame>
          </KeyboardRoot>
        </SafeAreaProvider>
      </GestureRoot>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
