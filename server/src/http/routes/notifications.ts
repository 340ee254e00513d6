// Notification preferences and messaging tokens.
import { updateFcmToken, updatePreferences } from "../../domain/notifications/index.ts";
import { answer } from "../envelope.ts";
import type { Routes } from "../route.ts";

export function notificationRoutes({ userEndpoint }: Routes): void {
  // Both endpoints pass the user.id found through the login token, so the fields never have to say
  // whose settings change.
  userEndpoint("update_fcm_token", async (input, rc, user) =>
    answer(await updateFcmToken(rc.db, user.id, input.fcm_token, rc.now().getTime())),
  );

  // The fields go on as plain strings; nothing has interpreted their values yet.
  userEndpoint("update_notification_preferences", async (input, rc, user) =>
    answer(await updatePreferences(rc.db, user.id, input, rc.now().getTime())),
  );
}
