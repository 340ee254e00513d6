// The staff member's own password; a one-time password from the staff command must be
// replaced here first.
import { type FormEvent, useState } from "react";
import type { StaffPasswordBody } from "@yumbrix/protocol";
import { api } from "../api/client";

/**
 * Used by the check and by its message, so the two cannot disagree.
 */
const MIN = 8;

/**
 * `required` only adds the hint; the checks and the request are the same either way.
 */
export function ChangePassword({ required, onChanged }: { required: boolean; onChanged(): void }) {
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [repeat, setRepeat] = useState("");
  const [error, setError] = useState("");
  const [done, setDone] = useState(false);
  const [busy, setBusy] = useState(false);

  // The checks run from top to bottom and the first that fails ends the submit, so only one
  // message shows and nothing is sent.
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Otherwise the success line of an earlier change would stand beside a new error.
    setDone(false);
    if (!current) return setError("Please enter your current password.");
    if (next.length < MIN) return setError(`The new password must have at least ${MIN} characters.`);
    if (next !== repeat) return setError("The two new passwords do not match.");
    // Disables the button, so a second click cannot send the change twice.
    setBusy(true);
    // The repeated password stays here; `satisfies` checks the field names against the protocol at
    // compile time.
    const r = await api.post("password", { current_password: current, new_password: next } satisfies StaffPasswordBody);
    // Needs no finally, because the client answers a lost connection with a result instead of
    // throwing.
    setBusy(false);
    // The fields keep their text after a refusal, so the user can correct it.
    if (r.kind !== "ok") return setError(r.msg);
    setError("");
    setCurrent("");
    setNext("");
    setRepeat("");
    setDone(true);
    // Comes last because the parent checks the session again and may then replace this form with
    // the dashboard.
    onChanged();
  };

  return (
    <form className="panel" onSubmit={submit} noValidate>
      <h2>Change password</h2>
      {required && <p className="form-hint">You signed in with a one-time password: please choose your own.</p>}
      <label className="field">
        Current password
        <input
          type="password"
          autoComplete="current-password"
          value={current}
          onChange={(e) => setCurrent(e.target.value)}
        />
      </label>
      <label className="field">
        New password
        <input type="password" autoComplete="new-password" value={next} onChange={(e) => setNext(e.target.value)} />
      </label>
      <label className="field">
        New password again
        <input type="password" autoComplete="new-password" value={repeat} onChange={(e) => setRepeat(e.target.value)} />
      </label>
      {error && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
      {done && <p className="form-done">Your password has been changed.</p>}
      <button type="submit" className="button button-primary" disabled={busy}>
        Change password
      </button>
    </form>
  );
}
