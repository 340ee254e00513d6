/* eslint-disable @typescript-eslint/no-require-imports */
type Messaging = typeof import("../messaging");

// The Android build links Firebase only with a google-services.json; without it the package's
// getMessaging() throws for the missing native module.
const mockNative: { messaging: object | null } = { messaging: null };
jest.mock("@react-native-firebase/messaging", () => ({
  __esModule: true,
  // The check runs on each call, so a test chooses a build with or without Firebase by setting
  // mockNative.messaging.
  getMessaging: () => {
    if (mockNative.messaging === null) throw new Error("Native module RNFBMessagingModule not found.");
    return mockNative.messaging;
  },
}));

/**
 * Each call loads a fresh copy of the module, so nothing held by an earlier copy leaks into the
 * next test. isolateModules runs its callback synchronously, which is why loaded is set by the
 * return although the compiler needs the "!" to accept it.
 */
function loadNative(): Messaging {
  let loaded!: Messaging;
  jest.isolateModules(() => {
    loaded = require("../messaging");
  });
  return loaded;
}

describe("messaging with Firebase in the build", () => {
  afterEach(() => {
    mockNative.messaging = null;
  });

  it("installs the handlers with Firebase and maps its permission numbers", async () => {
    const firebase = {
      setBackgroundMessageHandler: jest.fn(),
      onNotificationOpenedApp: jest.fn(() => jest.fn()),
      getInitialNotification: jest.fn(async () => ({ messageId: "m1", data: { order_id: "7" } })),
      hasPermission: jest.fn(async () => 2),
      requestPermission: jest.fn(async () => 0),
      getToken: jest.fn(async () => "fcm-token-1"),
    };
    // Set before loading, so the test holds whether the module asks for Firebase on load or on
    // first use.
    mockNative.messaging = firebase;
    const messaging = loadNative();
    const background = jest.fn();
    messaging.setBackgroundMessageHandler(background);
    // Runs the function Firebase was actually given, which need not be the one passed in, and
    // checks that the message arrives unchanged.
    const handler = firebase.setBackgroundMessageHandler.mock.calls[0][0] as (m: object) => Promise<void>;
    await handler({ messageId: "m2" });
    expect(background).toHaveBeenCalledWith({ messageId: "m2" });
    const opened = jest.fn();
    messaging.onNotificationOpenedApp(opened);
    expect(firebase.onNotificationOpenedApp).toHaveBeenCalledTimes(1);
    await expect(messaging.getInitialNotification()).resolves.toEqual({ messageId: "m1", data: { order_id: "7" } });
    // The fake's 2 must come out as "provisional", and the 0 from requestPermission below as
    // "denied".
    await expect(messaging.hasPermission()).resolves.toBe("provisional");
    await expect(messaging.requestPermission()).resolves.toBe("denied");
    await expect(messaging.getToken()).resolves.toBe("fcm-token-1");
  });
});

describe("messaging without Firebase in the build", () => {
  // Loaded while Jest collects the tests, when mockNative.messaging still has its initial null;
  // the afterEach above puts null back before this block's test runs.
  const messaging: Messaging = loadNative();

  it("does nothing and never throws", async () => {
    expect(() => messaging.setBackgroundMessageHandler(async () => {})).not.toThrow();
    const unsubscribe = messaging.onNotificationOpenedApp(() => {});
    expect(() => unsubscribe()).not.toThrow();
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
    await expect(messaging.hasPermission()).resolves.toBe("unavailable");
    await expect(messaging.requestPermission()).resolves.toBe("unavailable");
    // Without Firebase there is no token to return, so this call alone rejects; the others settle
    // with null or "unavailable", and callers can use them without a guard.
    await expect(messaging.getToken()).rejects.toThrow("not available");
  });
});

describe("messaging in the browser", () => {
  // Stands for one browser's storage: it survives repeated loads of the module, and clearing it
  // acts as a new browser.
  const kept = new Map<string, string>();
  const browser = globalThis as unknown as Record<string, unknown>;

  beforeEach(() => {
    kept.clear();
    browser.localStorage = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => kept.set(key, value),
    };
  });

  // Both globals are removed so that the test for a browser without notifications finds no
  // Notification left by the permission rows.
  afterEach(() => {
    delete browser.localStorage;
    delete browser.Notification;
  });

  // Names the web file outright, because the plain path gives the native one here.
  function load(): Messaging {
    let loaded!: Messaging;
    jest.isolateModules(() => {
      loaded = require("../messaging.web");
    });
    return loaded;
  }

  it.each([
    ["granted", "authorized"],
    ["denied", "denied"],
    ["default", "not_determined"],
  ])("maps the browser's %p permission to %p", async (browserState, status) => {
    browser.Notification = { permission: browserState, requestPermission: async () => browserState };
    const messaging = load();
    await expect(messaging.hasPermission()).resolves.toBe(status);
    await expect(messaging.requestPermission()).resolves.toBe(status);
  });

  it("reports unavailable where the browser has no notifications", async () => {
    await expect(load().hasPermission()).resolves.toBe("unavailable");
  });

  it("keeps one random device token per browser", async () => {
    const first = await load().getToken();
    expect(first).toMatch(/^web-[0-9a-f]{64}$/);
    // The second load shares no module state with the first, so an equal token can only have come
    // through localStorage. The 64 hex digits stand for 32 bytes, which makes a chance repeat
    // after the clear below negligible.
    expect(await load().getToken()).toBe(first);
    kept.clear();
    expect(await load().getToken()).not.toBe(first);
  });
});
