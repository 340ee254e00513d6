/* eslint-disable @typescript-eslint/no-require-imports */
type Settings = typeof import("./settings");

/**
 * The settings module works out its exports once, when it is first evaluated, so each case needs a
 * new evaluation under its own environment. The isolated registry gives that: `require` runs the
 * module again instead of returning a cached copy.
 */
function loadWith(env: Record<string, string | undefined>): Settings {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined to a `process.env` entry stores the text "undefined". Without the delete,
  // the unset case would count as configured and give "undefined/" instead of the default address.
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete process.env[name];
  try {
    let settings!: Settings;
    jest.isolateModules(() => {
      settings = require("./settings");
    });
    return settings;
  } finally {
    // Restored even when loading throws, so one case's variables do not reach the next.
    process.env = saved;
  }
}

describe("build-time settings", () => {
  it.each([
    ["https://api.yumbrix.app/app/", "https://api.yumbrix.app/app/"],
    ["https://api.yumbrix.app/app", "https://api.yumbrix.app/app/"],
    [undefined, "http://10.0.2.2:8080/app/"],
    ["", "http://10.0.2.2:8080/app/"],
  ])("API_BASE_URL from %p is %p", (configured, expected) => {
    expect(loadWith({ EXPO_PUBLIC_API_BASE_URL: configured }).API_BASE_URL).toBe(expected);
  });

  it.each([
    ["1", true],
    ["true", true],
    ["TRUE", true],
    ["0", false],
    ["false", false],
    [undefined, false],
  ])("IS_DEBUG_MODE from %p is %p", (configured, expected) => {
    expect(loadWith({ EXPO_PUBLIC_IS_DEBUG_MODE: configured }).IS_DEBUG_MODE).toBe(expected);
  });

  it("reads the support address and the manifest's version", () => {
    const settings = loadWith({ EXPO_PUBLIC_SUPPORT_EMAIL: "help@campus.test" });
    expect(settings.SUPPORT_EMAIL).toBe("help@campus.test");
    expect(settings.APP_VERSION).toBe("2.6.0");
    expect(settings.APP_NAME).toBe("Yumbrix");
  });
});
