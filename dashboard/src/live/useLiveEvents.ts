// The restaurant's live events over Server-Sent Events. The browser reconnects by itself
// and sends the last event id it got, so the server resends exactly what was missed. When
// the stream cannot be reopened (signed out, server gone) we try again a little later from
// the last id we saw.
import { type StaffEventKind, staffEventKinds } from "@yumbrix/protocol";
import { useEffect, useRef, useState } from "react";

export type LiveState = "connecting" | "live" | "reconnecting";

const RETRY_MS = 3000;

export function useLiveEvents(
  after: number | null,
  onEvent: (kind: StaffEventKind, record: unknown) => void,
  onClosed?: () => void,
): LiveState {
  const [state, setState] = useState<LiveState>("connecting");
  const handler = useRef(onEvent);
  handler.current = onEvent;
  const closed = useRef(onClosed);
  closed.current = onClosed;

  useEffect(() => {
    if (after === null) return;
    let last = after;
    let source: EventSource | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;

    const open = () => {
      source = new EventSource(`/staff/events?after=${last}`);
      source.onopen = () => setState("live");
      source.onerror = () => {
        if (!source || source.readyState !== EventSource.CLOSED) {
          setState("reconnecting");
          return;
        }
        setState("reconnecting");
        source = null;
        closed.current?.();
        if (!stopped) timer = setTimeout(open, RETRY_MS);
      };
      for (const kind of staffEventKinds) {
        source.addEventListener(kind, (e) => {
          const message = e as MessageEvent<string>;
          const id = Number(message.lastEventId);
          if (Number.isFinite(id) && id <= last) return;
          if (Number.isFinite(id)) last = id;
          try {
            handler.current(kind, JSON.parse(message.data));
          } catch (error) {
            console.warn(`live event ${kind} could not be read`, error);
          }
        });
      }
    };
    open();
    return () => {
      stopped = true;
      clearTimeout(timer);
      source?.close();
    };
  }, [after]);

  return state;
}
