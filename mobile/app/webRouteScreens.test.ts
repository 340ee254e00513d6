/*
 * Holds the web screen table against the plain list of later screens, so neither can gain or lose
 * a name alone. Importing the web module records its preload request on a mock, which the last
 * test reads back and runs by hand.
 */
import type { ComponentType } from "react";

import OnBoarding from "../screens/auth/OnBoarding";
import * as laterModule from "./laterScreens";
import { preloadWhenUsed } from "./preload";
import * as webModule from "./routeScreens.web";

// Jest hoists this above the imports, so routeScreens.web already gets the mock while it loads.
jest.mock("./preload", () => ({ preloadWhenUsed: jest.fn() }));

const later: Record<string, ComponentType<never>> = { ...laterModule };
const web: Record<string, ComponentType<never> & { load?: () => Promise<unknown> }> = { ...webModule };

describe("the browser's route screens", () => {
  it("are the first screen as it is and every later screen", () => {
    expect(Object.keys(web).sort()).toEqual(["OnBoarding", ...Object.keys(later)].sort());
    expect(web.OnBoarding).toBe(OnBoarding);
  });

  it.each(Object.keys(later))("load %s as that screen", async (name) => {
    // A screen without load yields undefined here, which resolves rejects as not being a promise.
    await expect(web[name].load?.()).resolves.toBe(later[name]);
  });

  it("preload the later screens' chunk once the page is in use", async () => {
    const [items] = jest.mocked(preloadWhenUsed).mock.calls[0];
    expect(items).toHaveLength(1);
    await expect(items[0].load()).resolves.toMatchObject({ SignIn: later.SignIn });
  });
});
