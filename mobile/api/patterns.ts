import type { EndpointOf, Envelope, RefusalCode } from "@yumbrix/protocol";
import { GENERIC_FAILURE, showAlert } from "../platform/alert";
import { send, type OkBody, type Reply, type RequestValues } from "./send";

/**
 * A screen's alert texts by refusal code. Only codes the protocol table lists for the endpoint
 * may appear; a code left out shows nothing.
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

/**
 * Refusals any request may meet, worded by the server for the user: limits on attempts and
 * mails, and text the server cannot take. Their `msg` is shown where a screen knows no text
 * of its own for the code.
 */
const SERVER_WORDED: ReadonlySet<string> = new Set(["too_many_attempts", "too_many_mails", "rate_limited", "invalid_text"]);

function reasonText<N extends EndpointOf<"A">>(reasons: ActionOptions<N>["reasons"], reason: string, body: Envelope): string | undefined {
  if (reasons === "msg") return reason === "" ? undefined : reason;
  // The reason comes from the server: a code the table does not list finds no text.
  if (reasons && Object.prototype.hasOwnProperty.call(reasons, reason)) return (reasons as Record<string, string>)[reason];
  if (SERVER_WORDED.has(reason) && typeof body.msg === "string" && body.msg !== "") return body.msg;
  return undefined;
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
      const text = reasonText(options.reasons, reply.reason, reply.body);
      if (text !== undefined) showAlert(text);
      options.onRefused?.(reply.reason, reply.body);
      return;
    }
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
