import { notSignedIn, type EndpointOf, type Envelope, type RefusalCode } from "@yumbrix/protocol";
import { navigateFromOutside } from "../navigation/navigationRef";
import { GENERIC_FAILURE, SIGN_IN_AGAIN, showAlert } from "../platform/alert";
import { send, type OkBody, type Reply, type RequestValues } from "./send";

/**
 * A screen's alert texts by refusal code. Only codes the protocol table lists for the endpoint
 * may appear; a code left out shows the server's own reason text.
 */
export type RefusalTexts<N extends EndpointOf<"A">> = Readonly<Partial<Record<RefusalCode<N>, string>>>;

export interface ActionOptions<N extends EndpointOf<"A">> {
  /** Called with true before the request and with false on every outcome. */
  setBusy?: (busy: boolean) => void;
  /** The success step, run after the busy state has ended. */
  onOk: (body: OkBody<N>) => void;
  /** Alert texts by reason code, or "msg" to show the server's reason text as it is. */
  reasons?: RefusalTexts<N> | "msg";
  /** Runs after a refusal, once its alert (if any) has been raised. */
  onRefused?: (reason: string, body: Envelope) => void;
  /** Runs after a network failure or an unknown status, once the generic alert has been raised. */
  onFailed?: (reply: Reply) => void;
}

/** The server's reason text, when it sent one that is more than the bare code. */
function serverText(body: Envelope, code: string): string | undefined {
  const msg = body.msg;
  return typeof msg === "string" && msg.trim() !== "" && msg !== code ? msg : undefined;
}

/**
 * The alert of a refusal: the screen's text for a code it lists, otherwise the server's reason
 * text, otherwise the generic failure alert, so that no refusal passes in silence.
 */
function refusalText<N extends EndpointOf<"A">>(reasons: ActionOptions<N>["reasons"], reason: string, body: Envelope): string {
  if (reasons === "msg") return reason !== "" ? reason : GENERIC_FAILURE;
  // The reason comes from the server: only an own key of the table is a listed code.
  if (reasons && Object.prototype.hasOwnProperty.call(reasons, reason)) return (reasons as Record<string, string>)[reason];
  return serverText(body, reason) ?? GENERIC_FAILURE;
}

/** An action request: a button sends data and waits for the outcome. */
export async function runAction<N extends EndpointOf<"A">>(
  name: N,
  values: RequestValues<N>,
  options: ActionOptions<N>,
): Promise<void> {
  options.setBusy?.(true);
  const reply = await send(name, values);
  options.setBusy?.(false);
  switch (reply.kind) {
    case "ok":
      options.onOk(reply.body);
      return;
    case "refused": {
      // The error code, whichever field the screen reads: an expired token reads alike everywhere.
      if (reply.body.error === notSignedIn) {
        // As for an expired session: the device's data (the cart among it) stays as it is.
        showAlert(SIGN_IN_AGAIN);
        navigateFromOutside("SignIn");
      } else {
        showAlert(refusalText(options.reasons, reply.reason, reply.body));
      }
      options.onRefused?.(reply.reason, reply.body);
      return;
    }
    case "failed":
      console.log(`Request ${name} failed on the server (${reply.code}, request ${String(reply.body.request_id ?? "?")}):`, reply.body.msg);
      showAlert(GENERIC_FAILURE);
      options.onFailed?.(reply);
      return;
    case "bad_status":
      showAlert(GENERIC_FAILURE);
      options.onFailed?.(reply);
      return;
    case "network":
      console.log(`Request ${name} failed:`, reply.error);
      showAlert(GENERIC_FAILURE);
      options.onFailed?.(reply);
  }
}

/** A refresh request: the "ok" body, or null after logging the failure and alerting. */
export async function runRefresh<N extends EndpointOf<"B">>(name: N, values?: RequestValues<N>): Promise<OkBody<N> | null> {
  const reply = await send(name, values);
  if (reply.kind === "ok") return reply.body;
  if (reply.kind === "network") console.log(`Request ${name} failed:`, reply.error);
  else console.log("Error getting data from server: " + JSON.stringify(reply.body));
  showAlert(GENERIC_FAILURE);
  return null;
}
