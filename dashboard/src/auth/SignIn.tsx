// Staff sign-in with e-mail address and password; the session becomes an HttpOnly cookie.
import { type FormEvent, useState } from "react";
import type { StaffSignInBody } from "@yumbrix/protocol";
import { api } from "../api/client";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Knows nothing of the session itself; it reports success and leaves the rest to its parent.
 */
export function SignIn({ onSignedIn }: { onSignedIn(): void }) {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Trimmed here and again in the request, so an address pasted with a space at its end works.
    // The password is sent exactly as typed.
    if (!EMAIL.test(email.trim())) return setError("Please enter your e-mail address.");
    if (!password) return setError("Please enter your password.");
    // Blocks a second submit by the button and changes its text until the reply is in.
    setBusy(true);
    const r = await api.post("session", { email: email.trim(), password } satisfies StaffSignInBody);
    setBusy(false);
    // Covers a refusal and a lost connection alike, as both carry a message. The typed values stay
    // for another try.
    if (r.kind !== "ok") return setError(r.msg);
    setError("");
    // The reply's body is not used: App fetches "me" next, which brings the CSRF token and opens
    // the dashboard.
    onSignedIn();
  };

  return (
    <main className="signin">
      <form className="panel" onSubmit={submit} noValidate>
        <h1>Yumbrix for restaurants</h1>
        <p>Sign in with your staff account.</p>
        <label className="field">
          E-mail address
          <input type="email" autoComplete="username" value={email} onChange={(e) => setEmail(e.target.value)} />
        </label>
        <label className="field">
          Password
          <input
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        {error && (
          <p className="form-error" role="alert">
            {error}
          </p>
        )}
        <button type="submit" className="button button-primary button-wide" disabled={busy}>
          {busy ? "Signing in…" : "Sign in"}
        </button>
      </form>
    </main>
  );
}
