/* eslint-disable @typescript-eslint/no-require-imports */
// Firebase messaging is a native module outside this app; this stands in for it.
const mockFirebase = { setBackgroundMessageHandler: jest.fn() };
jest.mock("@react-native-firebase/messaging", () => ({ __esModule: true, getMessaging: () => mockFirebase }));

type Handler = (message: object) => Promise<void>;

// Loads the app's entry point in a fresh module registry, as a process start does.
function startApp(order: string[] = []) {
  let storeState: unknown;
  let setItem: jest.SpyInstance | undefined;
  jest.isolateModules(() => {
    const { AppRegistry } = require("react-native");
    jest.spyOn(AppRegistry, "registerComponent").mockImplementation((name) => {
      const { store } = require("./store");
      storeState = store.getState();
      order.push(`root view ${String(name)}`);
      return String(name);
    });
    const storage = require("@react-native-async-storage/async-storage");
    setItem = jest.spyOn(storage.default ?? storage, "setItem");
    require("../index");
  });
  return { storeState, setItem: setItem! };
}

beforeEach(() => jest.clearAllMocks());

describe("start-up", () => {
  it("registers the background handler, then the root view as Yumbrix, with the store created", () => {
    const order: string[] = [];
    mockFirebase.setBackgroundMessageHandler.mockImplementation(() => order.push("background handler"));

    const { storeState } = startApp(order);

    // Expo itself registers a placeholder "main" while loading; the app's own steps follow it.
    const appSteps = order.slice(order.indexOf("background handler"));
    expect(appSteps).toEqual(["background handler", "root view Yumbrix", "root view main"]);
    expect(order.filter((step) => step === "root view Yumbrix")).toHaveLength(1);
    expect(storeState).toEqual({ tabReducer: { selectedTab: "" } });
  });

  it("only logs a message that arrives in the background", async () => {
    const { setItem } = startApp();
    const handler = mockFirebase.setBackgroundMessageHandler.mock.calls[0][0] as Handler;
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    const message = { messageId: "m-7", data: { order_id: "12" } };

    await handler(message);

    expect(log).toHaveBeenCalledWith("Message handled in the background!", message);
    expect(log).toHaveBeenCalledTimes(1);
    expect(setItem).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
