/* eslint-disable @typescript-eslint/no-require-imports */
// Running the start-up bundle's modules is the longest piece of work of the first load: on a
// mid-range phone it would hold the page for several hundred milliseconds in one task, during
// which the page cannot answer a tap. The bundle holds every module already; this runs the
// large libraries below the app a group at a time, each group in a task of its own, before the
// app's own modules. What each group runs is what the app would have run anyway, in an order
// their own imports allow: nothing is fetched, and a module is never run twice.
import { prefetchFirstPictures } from "../screens/auth/onboardingPictures";

const STEPS: readonly (() => unknown)[] = [
  () => require("react-dom/client"),
  () => {
    require("react-native-web/dist/exports/StyleSheet");
    require("react-native-web/dist/exports/View");
    require("react-native-web/dist/exports/Text");
  },
  () => {
    require("react-native-web/dist/exports/Image");
    // The first screen's pictures are in the browser's cache already (the page preloads them);
    // once the image component knows that too, the first screen draws them in its first paint.
    prefetchFirstPictures();
  },
  () => require("react-native-web/dist/exports/Animated"),
  () => require("react-native-web/dist/exports/FlatList"),
  () => {
    require("react-native-web/dist/exports/Pressable");
    require("react-native-web/dist/exports/TouchableOpacity");
    require("react-native-web/dist/exports/TextInput");
    require("react-native-web/dist/exports/Modal");
  },
  () => require("@react-navigation/routers"),
  () => require("@react-navigation/core"),
  () => require("@react-navigation/native"),
  () => require("@react-navigation/elements"),
  () => require("@react-navigation/stack"),
  () => {
    require("expo");
    require("expo-font");
  },
];

/** Gives the browser its turn: the next step runs in a new task. */
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** Runs each step in a task of its own, the first one at once, then `start` in a task after them. */
export function runInSteps(steps: readonly (() => unknown)[], start: () => void): void {
  let step = 0;
  const next = () => {
    if (step < steps.length) {
      steps[step++]();
      nextTask(next);
    } else {
      start();
    }
  };
  next();
}

export function startInSteps(start: () => void): void {
  runInSteps(STEPS, start);
}
