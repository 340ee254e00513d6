import Constants from "expo-constants";

import { defaultServerAddress } from "../platform/serverAddress";

function withTrailingSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

function isOn(value: string | undefined): boolean {
  return value === "1" || value?.toLowerCase() === "true";
}

// The bundler inlines EXPO_PUBLIC_* values at build time.
const configuredApiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? "";

export const API_BASE_URL: string =
  configuredApiBaseUrl !== "" ? withTrailingSlash(configuredApiBaseUrl) : defaultServerAddress();

export const SUPPORT_EMAIL: string =
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL || "support@yumbrix.app";

export const IS_DEBUG_MODE: boolean = isOn(process.env.EXPO_PUBLIC_IS_DEBUG_MODE);

export const APP_VERSION: string = Constants.expoConfig?.version ?? "2.6.0";

/** The name the root view is registered under. */
export const APP_NAME = "Yumbrix";

// The public host of the web app (its PUBLIC_URL at build time, see app.config.ts): its order and
// confirmation addresses open in the Android app as App Links. Empty when not set.
const extra = (Constants.expoConfig?.extra ?? {}) as { publicUrl?: unknown };
export const PUBLIC_URL: string = typeof extra.publicUrl === "string" ? extra.publicUrl.replace(/\/+$/, "") : "";
