import "./platform/gestures";

import { registerRootComponent } from "expo";
import { startTransition } from "react";
import { AppRegistry } from "react-native";

// Loading the root view's module creates the state store.
import App from "./App";
import { APP_NAME } from "./config/settings";
import { setBackgroundMessageHandler } from "./platform/messaging";

setBackgroundMessageHandler(async (message) => {
  console.log("Message handled in the background!", message);
});

AppRegistry.registerComponent(APP_NAME, () => App);
// Expo's native host and the web page start the component registered as "main". In the browser
// this renders the first screen at once; as a transition, React does that work in short slices
// instead of one long task, so the page keeps answering input while the app starts.
startTransition(() => registerRootComponent(App));
