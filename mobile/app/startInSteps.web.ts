/* eslint-disable @typescript-eslint/no-require-imports */
// Running the start-up bundle's modules is the longest piece of work of the first load: on a
// mid-range phone it would hold the page for most of a second in one task, during which the
// page cannot answer a tap. The bundle holds every module already; this runs the libraries
// below the app a few modules at a time, in tasks of a few milliseconds each, before the app's
// own modules and the root view. Each step is a module the app would have run anyway, named
// leaves first, so that its own imports are mostly run by the steps before it: nothing is
// fetched, and a module is never run twice. (React Navigation's packages export their index only; metro.config.js
// lets this file name their single modules.)
const REACT_NATIVE_WEB = "react-native-web/dist/exports/";

const STEPS: readonly (() => unknown)[] = [
  () => require("react-dom/client"),
  () => require(REACT_NATIVE_WEB + "processColor"),
  () => require("inline-style-prefixer/lib/createPrefixer"),
  () => require(REACT_NATIVE_WEB + "StyleSheet/compiler"),
  () => require(REACT_NATIVE_WEB + "StyleSheet"),
  () => require(REACT_NATIVE_WEB + "createElement"),
  () => require(REACT_NATIVE_WEB + "View"),
  () => require(REACT_NATIVE_WEB + "Text"),
  () => require(REACT_NATIVE_WEB + "Image"),
  () => require("../constants/images"),
  () => require("../constants/icons"),
  () => require("../constants/theme"),
  () => require("../constants/dummyData"),
  () => require("../constants/constants"),
  () => {
    // The first screen's pictures are in the browser's cache already (the page preloads them);
    // once the image component knows that too, the first screen draws them in its first paint.
    (require("../screens/auth/onboardingPictures") as typeof import("../screens/auth/onboardingPictures")).prefetchFirstPictures();
  },
  () => require(REACT_NATIVE_WEB + "ScrollView"),
  () => require("react-native-web/dist/vendor/react-native/VirtualizedList"),
  () => require(REACT_NATIVE_WEB + "FlatList"),
  () => require(REACT_NATIVE_WEB + "SectionList"),
  () => require("react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedInterpolation"),
  () => require("react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation"),
  () => require(REACT_NATIVE_WEB + "Animated"),
  () => require(REACT_NATIVE_WEB + "Pressable"),
  () => require(REACT_NATIVE_WEB + "TouchableOpacity"),
  () => require(REACT_NATIVE_WEB + "TextInput"),
  () => require(REACT_NATIVE_WEB + "Modal"),
  () => require("@react-navigation/routers"),
  () => require("@react-navigation/core/lib/module/BaseNavigationContainer"),
  () => require("@react-navigation/core/lib/module/getStateFromPath"),
  () => require("@react-navigation/core/lib/module/useNavigationBuilder"),
  () => require("@react-navigation/core"),
  () => require("@react-navigation/native/lib/module/useLinking"),
  () => require("@react-navigation/native"),
  () => require("color"),
  () => require("react-native-safe-area-context"),
  () => require("@react-navigation/elements/lib/module/PlatformPressable"),
  () => require("@react-navigation/elements/lib/module/Header/Header"),
  () => require("@react-navigation/elements"),
  () => require("react-native-screens"),
  () => require("@react-navigation/stack/lib/module/TransitionConfigs/TransitionPresets"),
  () => require("@react-navigation/stack/lib/module/views/Stack/CardStack"),
  () => require("@react-navigation/stack"),
  () => require("expo"),
  () => require("expo-font"),
  // The app's own modules under the root view, the first screen's last.
  () => require("./store"),
  () => require("../storage"),
  () => require("../api"),
  () => require("../navigation/linking"),
  () => require("../platform/alert"),
  () => require("../platform/NativeMethod"),
  () => require("../screens/auth/OnBoarding"),
  () => require("./routes"),
  () => require("./App"),
];

/** How long one task may run steps before it gives the browser its turn. */
const TASK_BUDGET_MS = 8;

/** Gives the browser its turn: `run` runs in a new task. */
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs the steps in order, as many per task as fit in the budget (at least one), the first task
 * at once, then `start` in a task after them.
 */
export function runInSteps(
  steps: readonly (() => unknown)[],
  start: () => void,
  budgetMs = TASK_BUDGET_MS,
  now: () => number = () => performance.now(),
): void {
  let step = 0;
  const task = () => {
    const began = now();
    do {
      if (step === steps.length) {
        start();
        return;
      }
      steps[step++]();
    } while (now() - began < budgetMs);
    nextTask(task);
  };
  task();
}

export function startInSteps(start: () => void): void {
  runInSteps(STEPS, start);
}
