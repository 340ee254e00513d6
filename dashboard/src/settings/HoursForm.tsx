// Opening hours per weekday for pick-up or delivery. A day left empty is closed; hours past
// midnight (e.g. 18:00 to 02:00) run into the next day.
import { type FormEvent, useState } from "react";
import { api } from "../api/client";
import {
  type OrderType,
  type RestaurantSettings,
  type StaffHoursBody,
  type StaffRestaurantReply,
  weekdays,
  type WeekHours,
} from "@yumbrix/protocol";

/**
 * Two digits for the hour are required, from 00:00 to 23:59, and 24:00 is allowed as the end of a
 * day. "9:30" and "24:30" fail.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$|^24:00$/;

/** Why the week cannot be saved, or null. */
export function weekProblem(week: WeekHours): string | null {
  for (let d = 0; d < 7; d++) {
    const day = week[d];
    if (!day) continue;
    if (!HHMM.test(day.from) || !HHMM.test(day.until))
      return `${weekdays[d]}: please give the times as HH:MM, e.g. 09:30.`;
    // The times are compared as text, so 00:00 to 24:00 counts as different and a day open around
    // the clock can be saved.
    if (day.from === day.until)
      return `${weekdays[d]}: opening and closing time are the same - leave the day empty to close it.`;
  }
  return null;
}

export function HoursForm({
  kind,
  restaurant,
  onSaved,
}: {
  kind: OrderType;
  restaurant: RestaurantSettings;
  onSaved(r: RestaurantSettings): void;
}) {
  // Each day holds its times even when closed, starting from 11:00 and 22:00 if the settings have
  // none, so ticking a day open shows usable values. Position in this array is the weekday: the
  // rows below read week[d] for each name in weekdays, so hours[kind] must have an entry for every
  // one.
  const [week, setWeek] = useState<{ open: boolean; from: string; until: string }[]>(() =>
    restaurant.hours[kind].map((d) => ({ open: d !== null, from: d?.from ?? "11:00", until: d?.until ?? "22:00" })),
  );
  const [error, setError] = useState("");
  const [done, setDone] = useState(false);
  const [busy, setBusy] = useState(false);
  const title = kind === "pickup" ? "Pick-up hours" : "Delivery hours";

  // Nothing is sent unless the whole week passes weekProblem. The settings in the reply go up
  // through onSaved; the form goes on showing its own state.
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setDone(false);
    // An unticked day becomes null whatever its fields hold, so leftover or malformed times there
    // cannot block saving. They stay in the form's state and return if the day is ticked again
    // before leaving the page.
    const value: WeekHours = week.map((d) => (d.open ? { from: d.from.trim(), until: d.until.trim() } : null));
    const problem = weekProblem(value);
    if (problem) return setError(problem);
    setBusy(true);
    const r = await api.post<StaffRestaurantReply>("hours", { kind, week: value } satisfies StaffHoursBody);
    setBusy(false);
    if (r.kind !== "ok") return setError(r.msg);
    setError("");
    setDone(true);
    onSaved(r.body.restaurant);
  };

  // Merges the patch into day d alone, leaving its other fields and the other days as they are; {
  // open: false } therefore keeps both times.
  const set = (d: number, patch: Partial<(typeof week)[number]>) =>
    setWeek((w) => w.map((x, i) => (i === d ? { ...x, ...patch } : x)));
  return (
    <form className="panel panel-wide" onSubmit={submit} noValidate aria-label={title}>
      <h2>{title}</h2>
      {weekdays.map((name, d) => (
        <div key={name} className="hours-row">
          <label className="choice">
            <input type="checkbox" checked={week[d]!.open} onChange={(e) => set(d, { open: e.target.checked })} />
            {name}
          </label>
          {week[d]!.open ? (
            <>
              <input
                className="time"
                aria-label={`${name} ${kind} from`}
                value={week[d]!.from}
                onChange={(e) => set(d, { from: e.target.value })}
              />
              <span>to</span>
              <input
                className="time"
                aria-label={`${name} ${kind} until`}
                value={week[d]!.until}
                onChange={(e) => set(d, { until: e.target.value })}
              />
            </>
          ) : (
            <span className="muted">closed</span>
          )}
        </div>
      ))}
      {error && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
      {done && <p className="form-done">Saved: the app shows the new hours now.</p>}
      <button type="submit" className="button button-primary" disabled={busy}>
        Save {title.toLowerCase()}
      </button>
    </form>
  );
}
