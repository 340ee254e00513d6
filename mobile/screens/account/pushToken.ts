import { sendQuietly } from "../../api";
import * as messaging from "../../platform/messaging";

/** Sends the device's messaging token for the signed-in user. */
export function saveTokenToDatabase(fcmToken: string, token: string): Promise<void> {
  return sendQuietly("update_fcm_token", { fcm_token: fcmToken, token });
}

/** Fetches the messaging token and registers it; the token itself never reaches the log. */
export async function getToken(token: string): Promise<void> {
  let fcmToken: string;
  try {
    fcmToken = await messaging.getToken();
  } catch (error) {
    console.log("Could not get the messaging token:", error);
    return;
  }
  await saveTokenToDatabase(fcmToken, token);
}

/** Asks for the permission; whatever the user answers, the token is then fetched and sent. */
export async function requestPermission(token: string): Promise<void> {
  try {
    await messaging.requestPermission();
  } catch (error) {
    console.log("Could not request the notification permission:", error);
    return;
  }
  await getToken(token);
}

/** Makes sure push notifications may arrive and the server knows this device's token. */
export async function checkPermission(token: string): Promise<void> {
  let status: messaging.PermissionStatus;
  try {
    status = await messaging.hasPermission();
  } catch (error) {
    console.log("Could not query the notification permission:", error);
    return;
  }
  if (status === "authorized" || status === "provisional") await getToken(token);
  else await requestPermission(token);
}
