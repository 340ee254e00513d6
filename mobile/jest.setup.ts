/* eslint-disable @typescript-eslint/no-require-imports */
// Global fakes for what the phone provides. Each test file gets a fresh module
// registry, so the in-memory stores below start empty in every file.
import "react-native-gesture-handler/jestSetup";

// Animation frames run on timers that no test can wrap: the navigator settles its cards in them
// after every render and navigation. Each frame runs inside act, as React asks of work done in
// tests, so that only the updates a test itself leaves unwrapped are reported. A frame that comes
// while an act is still open (an awaited act finishing its work) joins it instead: a second act
// there would close the first one's queue early. (The `mock` prefix lets the worklets mock below
// call it.)
function mockFramesInAct() {
  const React = jest.requireActual<typeof import("react")>("react");
  const internals = (React as unknown as Record<string, { actQueue?: unknown } | undefined>)
    .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  const requestFrame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback) =>
    requestFrame((time) => {
      const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
      if (actEnvironment && internals?.actQueue == null) React.act(() => callback(time));
      else callback(time);
    });
}
mockFramesInAct();

jest.mock("react-native-worklets", () => {
  const worklets = require("react-native-worklets/src/mock");
  // The mock installs its own frame timer when loaded.
  mockFramesInAct();
  return worklets;
});
// The navigation libraries still read InteractionManager, which React Native warns about once
// per module registry; nothing of ours uses it.
jest.mock("react-native/Libraries/Utilities/warnOnce", () => {
  const { default: warnOnce } = jest.requireActual("react-native/Libraries/Utilities/warnOnce");
  return {
    __esModule: true,
    default: (key: string, message: string) => {
      if (key !== "interaction-manager-deprecated") warnOnce(key, message);
    },
  };
});

jest.mock("react-native-reanimated", () => require("react-native-reanimated/mock"));
jest.mock("react-native-keyboard-controller", () => require("react-native-keyboard-controller/jest"));

jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

jest.mock("expo-secure-store", () => {
  const items = new Map<string, string>();
  return {
    __esModule: true,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    getItem: jest.fn((key: string) => items.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => {
      items.set(key, value);
    }),
  };
});

// The WebView is a native view: the payment sheet's tests play its page's messages themselves.
jest.mock("react-native-webview", () => {
  const { View } = require("react-native");
  return { WebView: (props: { testID?: string }) => require("react").createElement(View, { testID: props.testID }) };
});
