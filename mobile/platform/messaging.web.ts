import type {
  MessageHandler,
  PermissionStatus,
  RemoteMessage,
  Unsubscribe,
} from "./messagingTypes";

export type { MessageHandler, PermissionStatus, RemoteMessage, Unsubscribe } from "./messagingTypes";

// In the browser there is no background delivery and no notification that opens
// the app; permission is the browser's own, and the device is identified by a
// random token generated once and kept in this browser.
const TOKEN_KEY = "web_push_device_token";

export function setBackgroundMessageHandler(_handler: MessageHandler): void {}

export function onNotificationOpenedApp(_handler: MessageHandler): Unsubscribe {
  return () => {};
}

export async function getInitialNotification(): Promise<RemoteMessage | null> {
  return null;
}

function fromBrowser(permission: string): PermissionStatus {
  if (permission === "granted") return "authorized";
  if (permission === "denied") return "denied";
  return "not_determined";
}

function browserNotifications(): typeof Notification | null {
  return typeof Notification === "undefined" ? null : Notification;
}

export async function hasPermission(): Promise<PermissionStatus> {
  const notifications = browserNotifications();
  return notifications ? fromBrowser(notifications.permission) : "unavailable";
}

export async function requestPermission(): Promise<PermissionStatus> {
  const notifications = browserNotifications();
  if (!notifications) return "unavailable";
  return fromBrowser(await notifications.requestPermission());
}

function randomToken(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  return "web-" + Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export async function getToken(): Promise<string> {
  const store = typeof localStorage === "undefined" ? null : localStorage;
  const kept = store?.getItem(TOKEN_KEY);
  if (kept) return kept;
  const token = randomToken();
  store?.setItem(TOKEN_KEY, token);
  return token;
}
