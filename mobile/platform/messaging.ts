/* eslint-disable @typescript-eslint/no-require-imports */
import {
  MESSAGING_UNAVAILABLE,
  type MessageHandler,
  type PermissionStatus,
  type RemoteMessage,
  type Unsubscribe,
} from "./messagingTypes";

export type { MessageHandler, PermissionStatus, RemoteMessage, Unsubscribe } from "./messagingTypes";

// The part of @react-native-firebase/messaging the app uses.
interface FirebaseMessaging {
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  onNotificationOpenedApp(handler: (message: RemoteMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<RemoteMessage | null>;
  hasPermission(): Promise<number>;
  requestPermission(): Promise<number>;
  getToken(): Promise<string>;
}

let cached: FirebaseMessaging | null | undefined;

// Firebase messaging is linked into the Android build only with a google-services.json (see
// app.config.ts): builds without it (and the web bundle) still work, and every operation then
// reports "unavailable". getMessaging() throws when the native module or the app is missing.
function firebase(): FirebaseMessaging | null {
  if (cached !== undefined) return cached;
  cached = null;
  try {
    const loaded = require("@react-native-firebase/messaging") as { getMessaging?: () => FirebaseMessaging };
    if (typeof loaded?.getMessaging === "function") cached = loaded.getMessaging();
  } catch (error) {
    console.log("Push messaging is unavailable:", error instanceof Error ? error.message : error);
    cached = null;
  }
  return cached;
}

// Firebase's AuthorizationStatus numbers.
function toStatus(code: number): PermissionStatus {
  switch (code) {
    case 1:
      return "authorized";
    case 2:
    case 3:
      return "provisional";
    case 0:
      return "denied";
    default:
      return "not_determined";
  }
}

export function setBackgroundMessageHandler(handler: MessageHandler): void {
  const messaging = firebase();
  if (!messaging) return;
  try {
    messaging.setBackgroundMessageHandler(async (message) => {
      await handler(message);
    });
  } catch (error) {
    console.log("Could not register the background message handler:", error);
  }
}

export function onNotificationOpenedApp(handler: MessageHandler): Unsubscribe {
  const messaging = firebase();
  if (!messaging) return () => {};
  try {
    return messaging.onNotificationOpenedApp((message) => {
      void handler(message);
    });
  } catch (error) {
    console.log("Could not register the notification handler:", error);
    return () => {};
  }
}

export async function getInitialNotification(): Promise<RemoteMessage | null> {
  const messaging = firebase();
  if (!messaging) return null;
  return messaging.getInitialNotification();
}

export async function hasPermission(): Promise<PermissionStatus> {
  const messaging = firebase();
  if (!messaging) return "unavailable";
  return toStatus(await messaging.hasPermission());
}

export async function requestPermission(): Promise<PermissionStatus> {
  const messaging = firebase();
  if (!messaging) return "unavailable";
  return toStatus(await messaging.requestPermission());
}

/** Rejects when the device has no push messaging; callers log that and go on. */
export async function getToken(): Promise<string> {
  const messaging = firebase();
  if (!messaging) throw new Error(MESSAGING_UNAVAILABLE);
  return messaging.getToken();
}
