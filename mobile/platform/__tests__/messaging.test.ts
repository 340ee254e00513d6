/* eslint-disable @typescript-eslint/no-require-imports */
type Messaging = typeof import("../messaging");

describe("messaging without Firebase in the build", () => {
  const messaging: Messaging = require("../messaging");

  it("does nothing and never throws", async () => {
    expect(() => messaging.setBackgroundMessageHandler(async () => {})).not.toThrow();
    const unsubscribe = messaging.onNotificationOpenedApp(() => {});
    expect(() => unsubscribe()).not.toThrow();
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
    await expect(messaging.hasPermission()).resolves.toBe("unavailable");
    await expect(messaging.requestPermission()).resolves.toBe("unavailable");
    await expect(messaging.getToken()).rejects.toThrow("not available");
  });
});

describe("messaging in the browser", () => {
  const kept = new Map<string, string>();
  const browser = globalThis as unknown as Record<string, unknown>;

  beforeEach(() => {
    kept.clear();
    browser.localStorage = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => kept.set(key, value),
    };
  });

  afterEach(() => {
    delete browser.localStorage;
    delete browser.Notification;
  });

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
    expect(await load().getToken()).toBe(first);
    kept.clear();
    expect(await load().getToken()).not.toBe(first);
  });
});
