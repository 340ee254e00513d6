// The three columns of the board.
import { useEffect, useState } from "react";
import type { BoardOrder } from "@yumbrix/protocol";
import { COLUMNS, column } from "./boardState";
import { OrderCard } from "./OrderCard";
import { RejectDialog } from "./RejectDialog";
import type { Board } from "./useBoard";

/**
 * Orders and actions come from `board`; the state kept here is just the clock and the reject
 * dialog. Clicks on a card hand the order back as that card showed it, and its status travels with
 * the request as the expected one.
 */
export function BoardView({ board, reasons }: { board: Board; reasons: readonly string[] }) {
  const [now, setNow] = useState(() => Date.now());
  const [rejecting, setRejecting] = useState<BoardOrder | null>(null);
  const [rejectError, setRejectError] = useState("");
  // Lateness depends on the clock, not on an event, so the view redraws every 15 seconds. A card
  // can thus turn late on screen up to 15 seconds after its time has come.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 15_000);
    return () => clearInterval(timer);
  }, []);

  // A failed reload also ends up here and hides orders loaded earlier. The message stays until a
  // later reload succeeds.
  if (board.loadError) {
    return (
      <div className="page-message" role="alert">
        <p>{board.loadError}</p>
        <button type="button" className="button button-primary" onClick={() => void board.reload()}>
          Try again
        </button>
      </div>
    );
  }
  // The newest card of the order in the dialog, or undefined once it has left the board; the
  // dialog then falls back to the copy it was opened with.
  const shown = rejecting ? board.orders.get(rejecting.id) : undefined;
  return (
    <>
      {board.banner && (
        <div
          className={`banner banner-${board.banner.kind} row`}
          role={board.banner.kind === "error" ? "alert" : "status"}
        >
          <span>{board.banner.text}</span>
          <button type="button" className="button" onClick={board.dismissBanner}>
            OK
          </button>
        </div>
      )}
      <div className="board">
        {COLUMNS.map((c) => {
          const cards = column(board.orders, c.statuses);
          return (
            <section key={c.key} className="column" aria-label={c.title}>
              <h2 className="column-title">
                {c.title} <span className="column-count">{cards.length}</span>
              </h2>
              {cards.length === 0 && <p className="column-empty">{board.loading ? "Loading…" : "No orders"}</p>}
              {cards.map((o) => (
                <OrderCard
                  key={o.id}
                  order={o}
                  now={now}
                  busy={board.busy.has(o.id)}
                  notice={board.notices.get(o.id)}
                  onMove={(order, to) => void board.move(order, to)}
                  onReject={(order) => {
                    // Without this, a refusal from an earlier dialog would greet the next order.
                    setRejectError("");
                    setRejecting(order);
                  }}
                  onSeen={(order) => void board.seen(order)}
                />
              ))}
            </section>
          );
        })}
      </div>
      {rejecting && (
        <RejectDialog
          order={shown ?? rejecting}
          reasons={reasons}
          busy={board.busy.has(rejecting.id)}
          error={rejectError}
          onCancel={() => setRejecting(null)}
          onConfirm={async (reason) => {
            // The status the dialog was opened on: if the order moved meanwhile, the move is refused.
            const problem = await board.reject(rejecting, reason);
            // A returned message means the order was not rejected: the dialog stays open and shows
            // it, with the chosen reason kept. Null means done.
            if (problem) setRejectError(problem);
            else setRejecting(null);
          }}
        />
      )}
    </>
  );
}
