// Problem reports: open ones first; "Resolve" sends a reply that is pushed to the customer.
import { useCallback, useEffect, useState } from "react";
import { api } from "../api/client";
import type { ProblemRecord, StaffProblemReply, StaffProblemsReply, StaffResolveBody } from "@yumbrix/protocol";
import { useLiveListener } from "../live/LiveContext";

/**
 * Compared with the trimmed reply, so spaces around the text do not count.
 */
const MAX_REPLY = 1000;

/**
 * Keeps one report per order: the old entry is dropped, the new one added and a new array sorted.
 * Open reports come first because the flags subtract as numbers: resolved against open gives 1 - 0
 * = 1, which puts the resolved one later. Within each group the oldest leads, as timestamps like
 * "2026-03-05 12:30:00" sort by time when compared as text.
 */
function upsert(list: ProblemRecord[], p: ProblemRecord): ProblemRecord[] {
  const rest = list.filter((x) => x.order_id !== p.order_id);
  return [...rest, p].sort(
    (a, b) =>
      Number(a.resolved_at !== null) - Number(b.resolved_at !== null) || a.reported_at.localeCompare(b.reported_at),
  );
}

export function ProblemsPage() {
  // Null means not loaded yet, which the page must tell apart from an empty list: the first shows
  // the loading text or the error, the second "No problem reports."
  const [problems, setProblems] = useState<ProblemRecord[] | null>(null);
  const [error, setError] = useState("");
  const load = useCallback(async () => {
    const r = await api.get<StaffProblemsReply>("problems");
    if (r.kind === "ok") setProblems(r.body.problems);
    else setError(r.msg);
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  // Both kinds of event carry a full report, so one upsert adds a new one or updates a known one.
  // Updating from the previous list lets events in quick succession build on each other; before
  // the first load there is no list to merge into and the event changes nothing.
  useLiveListener((kind, record) => {
    if (kind === "problem_reported" || kind === "problem_resolved")
      setProblems((list) => (list ? upsert(list, record as ProblemRecord) : list));
  });

  if (!problems) return <p className="page-message">{error || "Loading…"}</p>;
  return (
    <div className="page">
      <h2>Problem reports</h2>
      {problems.length === 0 && <p className="page-intro">No problem reports.</p>}
      {problems.map((p) => (
        <ProblemCard
          key={p.order_id}
          problem={p}
          onResolved={(r) => setProblems((list) => (list ? upsert(list, r) : list))}
        />
      ))}
    </div>
  );
}

/**
 * The draft reply, error and busy flag belong to one card. The parent keys cards by order_id, so a
 * draft stays with its order when a live report changes the sorting.
 */
function ProblemCard({ problem, onResolved }: { problem: ProblemRecord; onResolved(p: ProblemRecord): void }) {
  const [reply, setReply] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  // Checks the trimmed text before anything is sent; a refusal by these checks or by the server
  // leaves the draft in place for another try.
  const resolve = async () => {
    const text = reply.trim();
    if (!text) return setError("Please write a reply to the customer.");
    if (text.length > MAX_REPLY) return setError(`The reply can have at most ${MAX_REPLY} characters.`);
    setBusy(true);
    const r = await api.post<StaffProblemReply>(`problems/${problem.order_id}/resolve`, {
      reply: text,
    } satisfies StaffResolveBody);
    setBusy(false);
    if (r.kind !== "ok") return setError(r.msg);
    setError("");
    // The server's record goes up to the list, where its resolved_at switches this card to the
    // resolved view. If a live event brings the same report too, upsert just replaces it.
    onResolved(r.body.problem);
  };
  return (
    <article className="panel panel-wide" aria-label={`Problem with order #${problem.order_id}`}>
      <div className="row">
        <strong>Order #{problem.order_id}</strong>
        <span className="badge badge-delivery">{problem.kind_label}</span>
        <span className="muted">
          {problem.reported_at.slice(0, 16)}
          {problem.customer_name ? ` · ${problem.customer_name}` : ""}
        </span>
      </div>
      {problem.description && <p>“{problem.description}”</p>}
      {problem.resolved_at ? (
        <p className="form-done">
          Resolved {problem.resolved_at.slice(0, 16)}: “{problem.reply}”
        </p>
      ) : (
        <>
          <label className="field">
            Reply to the customer
            <textarea rows={2} value={reply} onChange={(e) => setReply(e.target.value)} />
          </label>
          {error && (
            <p className="form-error" role="alert">
              {error}
            </p>
          )}
          <button type="button" className="button button-primary" disabled={busy} onClick={() => void resolve()}>
            Resolve
          </button>
        </>
      )}
    </article>
  );
}
