/** A push message as the app sees it: only logged, never read field by field. */
export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, string | object>;
  notification?: { title?: string; body?: string };
  [field: string]: unknown;
}

/**
 * "authorized" and "provisional" allow notifications; "unavailable" means this
 * device or build has no push messaging at all.
 */
export type PermissionStatus =
  | "authorized"
  | "provisional"
  | "denied"
  | "not_determined"
  | "unavailable";

export type MessageHandler = (message: RemoteMessage) => void | Promise<void>;
export type Unsubscribe = () => void;

export const MESSAGING_UNAVAILABLE = "Push messaging is not available on this device";
