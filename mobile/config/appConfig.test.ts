/* eslint-disable @typescript-eslint/no-require-imports */
import type { ExpoConfig } from "expo/config";

/**
 * The config module's default export is a function that receives the base config and returns the
 * full one.
 */
type Build = (context: { config: Partial<ExpoConfig> }) => ExpoConfig;

function configWith(env: Record<string, string | undefined>): ExpoConfig {
  const kept = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined to an environment variable stores the text "undefined", which would count
  // as set, so such keys are deleted afterwards.
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  let build!: Build;
  // A fresh module registry makes app.config run again under the changed environment instead of
  // coming from the cache.
  jest.isolateModules(() => {
    build = require("../app.config").default as Build;
  });
  // The environment is restored before build runs, so the variables passed in reach only what the
  // module reads while loading.
  process.env = kept;
  return build({ config: {} });
}

/**
 * A plugin is listed either as a bare name or as an array with the name first and its options
 * after it.
 */
const pluginNames = (c: ExpoConfig) => (c.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));

describe("the app's build settings", () => {
  it("builds Firebase messaging in only with a google-services.json", () => {
    const without = configWith({ GOOGLE_SERVICES_JSON: undefined });
    expect(pluginNames(without)).not.toContain("@react-native-firebase/app");
    expect(without.android?.googleServicesFile).toBeUndefined();

    const withFile = configWith({ GOOGLE_SERVICES_JSON: "./secrets/google-services.json" });
    expect(pluginNames(withFile)).toEqual(expect.arrayContaining(["@react-native-firebase/app", "@react-native-firebase/messaging"]));
    expect(withFile.android?.googleServicesFile).toBe("./secrets/google-services.json");
  });

  it("links Firebase's native modules only with the file", () => {
    const load = (env: string | undefined) => {
      const kept = process.env.GOOGLE_SERVICES_JSON;
      if (env === undefined) delete process.env.GOOGLE_SERVICES_JSON;
      else process.env.GOOGLE_SERVICES_JSON = env;
      let linked!: { dependencies: Record<string, unknown> };
      jest.isolateModules(() => {
        linked = require("../react-native.config.js");
      });
      if (kept === undefined) delete process.env.GOOGLE_SERVICES_JSON;
      else process.env.GOOGLE_SERVICES_JSON = kept;
      return linked.dependencies;
    };
    // A null platform entry switches off autolinking of the package there; with the file set, the
    // empty object leaves autolinking at its default.
    expect(load(undefined)).toEqual({
      "@react-native-firebase/app": { platforms: { android: null, ios: null } },
      "@react-native-firebase/messaging": { platforms: { android: null, ios: null } },
    });
    expect(load("./google-services.json")).toEqual({});
  });
});
