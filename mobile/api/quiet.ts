import type { EndpointOf } from "@yumbrix/protocol";

import { GENERIC_FAILURE, showAlert } from "../platform/alert";
import { send, type RequestValues } from "./send";

/**
 * A quiet request (the notification endpoints): anything but "ok" shows the generic alert; the
 * server's reason text only goes to the log.
 */
export async function sendQuietly<N extends EndpointOf<"C">>(name: N, values: RequestValues<N>): Promise<void> {
  const reply = await send(name, values);
  if (reply.kind === "ok") return;
  if (reply.kind === "refused") console.log(`${name} refused: ${reply.reason}`);
  else if (reply.kind === "network") console.log(`Request ${name} failed:`, reply.error);
  showAlert(GENERIC_FAILURE);
}
