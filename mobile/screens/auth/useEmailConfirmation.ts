import { confirmationLines } from "@yumbrix/protocol";
import { useEffect, useState } from "react";

import { send } from "../../api";
import { GENERIC_FAILURE } from "../../platform/alertTexts";

// A link works once: the request for a link is sent once however often its screen mounts, and
// every mount hears the same outcome.
const outcomes = new Map<string, Promise<string>>();

async function confirm(link: string): Promise<string> {
  const reply = await send("confirm_email", { link });
  if (reply.kind === "ok") return confirmationLines.confirmed;
  if (reply.kind === "refused" && reply.reason === "invalid_link") return confirmationLines.invalid;
  console.log("Could not confirm the e-mail address:", reply.kind === "network" ? reply.error : reply.body);
  // A failure that was not the link's fault may be retried with the link.
  outcomes.delete(link);
  return GENERIC_FAILURE;
}

/**
 * A mail's confirmation link opened in the app: the account is confirmed through the server,
 * and the one line that tells how it went is returned (empty until then, and without a link).
 */
export function useEmailConfirmation(link: string | undefined): string {
  const [line, setLine] = useState("");
  useEffect(() => {
    if (link === undefined || link === "") return;
    let shown = true;
    let outcome = outcomes.get(link);
    if (outcome === undefined) {
      outcome = confirm(link);
      outcomes.set(link, outcome);
    }
    void outcome.then((text) => {
      if (shown) setLine(text);
    });
    return () => {
      shown = false;
    };
  }, [link]);
  return line;
}
