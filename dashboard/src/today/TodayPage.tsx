// Today: orders by status, takings by payment kind, average minutes from placed to ready,
// and the day's orders as CSV.
import { useCallback, useEffect, useState } from "react";
import { api } from "../api/client";
import { type OrderStatusCode, staffStatusLabels, type TodayReport } from "@yumbrix/protocol";
import { PAYMENT_LABELS } from "../api/labels";

/**
 * Fixes two decimals, so 96 reads "SAR 96.00".
 */
const sar = (n: number) => `SAR ${n.toFixed(2)}`;

/**
 * The status tiles follow the keys of staffStatusLabels, not those of the report, so a status
 * missing from by_status still gets a tile, with 0. The takings total is taken from the report,
 * not added up here. An average of 0 reads "0 min", and only null gives the dash. The time placed
 * is cut out of the timestamp by position: characters 11 to 15 of "2026-03-05 12:00:00" are
 * "12:00".
 */
export function TodayPage() {
  // Null until the first load succeeds. After that a refresh replaces it in one go, so the old
  // figures stay on screen while the new ones are fetched.
  const [report, setReport] = useState<TodayReport | null>(null);
  const [error, setError] = useState("");
  // The empty dependency list keeps this the same function across renders. The effect below
  // depends on it, so a new function per render would fetch again after each one.
  const load = useCallback(async () => {
    const r = await api.get<TodayReport>("today");
    if (r.kind === "ok") {
      setReport(r.body);
      setError("");
    } else setError(r.msg);
  }, []);
  useEffect(() => {
    // An effect may return only a cleanup function, so the promise is dropped here instead of
    // returned.
    void load();
  }, [load]);

  // Everything below reads the report without a null check and relies on this return. An empty
  // error means that no load has failed yet.
  if (!report) return <p className="page-message">{error || "Loading…"}</p>;
  return (
    <div className="page">
      <div className="row">
        <h2>Today, {report.day}</h2>
        <button type="button" className="button" onClick={() => void load()}>
          Refresh
        </button>
        <a className="button button-primary" href="/staff/today.csv" download={`orders-${report.day}.csv`}>
          Export CSV
        </a>
      </div>
      <div className="stats">
        {(Object.keys(staffStatusLabels) as OrderStatusCode[]).map((s) => (
          <div key={s} className="stat">
            <span className="stat-value">{report.by_status[s] ?? 0}</span>
            <span className="stat-label">{staffStatusLabels[s]}</span>
          </div>
        ))}
      </div>
      <div className="stats">
        {(["cash", "card_on_delivery", "in_app"] as const).map((k) => (
          <div key={k} className="stat">
            <span className="stat-value">{sar(report.takings[k])}</span>
            <span className="stat-label">{PAYMENT_LABELS[k]}</span>
          </div>
        ))}
        <div className="stat">
          <span className="stat-value">{sar(report.takings.total)}</span>
          <span className="stat-label">Takings</span>
        </div>
        <div className="stat">
          <span className="stat-value">
            {report.average_ready_minutes === null ? "–" : `${report.average_ready_minutes} min`}
          </span>
          <span className="stat-label">Placed to ready, on average</span>
        </div>
      </div>
      <table className="table">
        <thead>
          <tr>
            <th>Order</th>
            <th>Placed</th>
            <th>Type</th>
            <th>Status</th>
            <th>Payment</th>
            <th>Total</th>
          </tr>
        </thead>
        <tbody>
          {report.orders.map((o) => (
            <tr key={o.id}>
              <td>#{o.id}</td>
              <td>{o.order_timestamp.slice(11, 16)}</td>
              <td>{o.order_type === "pickup" ? "Pick-up" : "Delivery"}</td>
              <td>
                {staffStatusLabels[o.status]}
                {o.reject_reason ? ` (${o.reject_reason})` : ""}
                {o.refund_state === "refunded"
                  ? " · refunded"
                  : o.refund_state === "pending"
                    ? " · refund under way"
                    : ""}
              </td>
              <td>{PAYMENT_LABELS[o.payment_kind]}</td>
              <td>{sar(o.total)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
