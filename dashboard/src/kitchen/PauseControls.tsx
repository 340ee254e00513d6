// "Pause pick-up" / "Pause delivery" for 15, 30 or 60 minutes or until resumed. While paused
// the app shows the restaurant accordingly and refuses new orders of that kind.
import { useEffect, useState } from "react";
import { api } from "../api/client";
import type {
  OrderType,
  RestaurantSettings,
  StaffPauseBody,
  StaffRestaurantReply,
  StaffResumeBody,
} from "@yumbrix/protocol";

/**
 * Each value is sent unchanged as the minutes of the pause request, so the numbers are strings
 * here too, and "until_resumed" is the one choice without a length.
 */
const CHOICES: { value: StaffPauseBody["minutes"]; label: string }[] = [
  { value: "15", label: "15 min" },
  { value: "30", label: "30 min" },
  { value: "60", label: "60 min" },
  { value: "until_resumed", label: "Until resumed" },
];

const clock = (ms: number) => new Date(ms).toLocaleTimeString([], { hour: "numeric", minute: "2-digit" });

/**
 * Gives the pause text for one kind of order, or null when it is not paused. A pause whose end has
 * been reached counts as over: with until and now both 1000 the result is null, so a pause can end
 * on screen with no new settings from the server.
 */
export function pauseText(r: RestaurantSettings, kind: OrderType, now: number): string | null {
  const until = kind === "pickup" ? r.pickup_paused_until : r.delivery_paused_until;
  if (until === null || until <= now) return null;
  // The settings carry until_resumed as a threshold: an end time at or beyond it means an
  // open-ended pause, which has no useful clock time to show.
  return until >= r.until_resumed ? "paused until resumed" : `paused until ${clock(until)}`;
}

export function PauseControls({
  restaurant,
  onChanged,
}: {
  restaurant: RestaurantSettings;
  onChanged(r: RestaurantSettings): void;
}) {
  // The time is held in state so that each 10 s tick renders again and pauseText is asked afresh.
  // Without it an expired pause would stay on screen until something else caused a render; with it
  // the row is at most about 10 s late.
  const [now, setNow] = useState(() => Date.now());
  const [error, setError] = useState("");
  // One flag serves both rows, so a request for pick-up also disables the delivery buttons until
  // the reply is in.
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), 10_000);
    return () => clearInterval(t);
  }, []);

  // Both actions take this path. The screen changes only from the settings in the reply, passed up
  // through onChanged; on failure the old state stays and the message is shown until a later
  // request succeeds.
  const send = async (path: "pause" | "resume", body: StaffPauseBody | StaffResumeBody) => {
    setBusy(true);
    const r = await api.post<StaffRestaurantReply>(path, body);
    setBusy(false);
    if (r.kind === "ok") {
      setError("");
      onChanged(r.body.restaurant);
    } else setError(r.msg);
  };

  return (
    <section className="panel panel-wide" aria-label="Pauses">
      <h2>Pause orders</h2>
      {(["pickup", "delivery"] as const).map((kind) => {
        const label = kind === "pickup" ? "pick-up" : "delivery";
        // A kind the restaurant does not offer shows "not offered" even if it has a pause running,
        // because this is tested before paused.
        const offered = kind === "pickup" ? restaurant.pickup_enabled : restaurant.delivery_enabled;
        const paused = pauseText(restaurant, kind, now);
        return (
          <div key={kind} className="pause-row">
            <strong className="pause-title">{kind === "pickup" ? "Pick-up" : "Delivery"}</strong>
            {!offered ? (
              <span className="muted">not offered</span>
            ) : paused ? (
              <>
                <span className="badge badge-late">{paused}</span>
                <button
                  type="button"
                  className="button button-primary"
                  disabled={busy}
                  onClick={() => void send("resume", { kind })}
                >
                  Resume {label}
                </button>
              </>
            ) : (
              <>
                <span className="muted">Pause {label}:</span>
                {CHOICES.map((c) => (
                  <button
                    key={c.value}
                    type="button"
                    className="button"
                    disabled={busy}
                    onClick={() => void send("pause", { kind, minutes: c.value })}
                    aria-label={`Pause ${label} ${c.label}`}
                  >
                    {c.label}
                  </button>
                ))}
              </>
            )}
          </div>
        );
      })}
      {error && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}
