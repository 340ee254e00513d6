// The dashboard: sign-in, then the board and the kitchen's pages under one header. The
// board's live stream and the new-order alert run whichever page is open.
import { useCallback, useEffect, useRef, useState } from "react";
import { api, setCsrfToken } from "./api/client";
import type { StaffEventKind, StaffMe } from "@yumbrix/protocol";
import { ChangePassword } from "./auth/ChangePassword";
import { SignIn } from "./auth/SignIn";
import { unacknowledged } from "./board/boardState";
import { BoardView } from "./board/BoardView";
import { useBoard } from "./board/useBoard";
import {
  askNotificationsOnce,
  notifyHidden,
  unlockAudioOnGesture,
  useNewOrderAlert,
  useSoundSetting,
} from "./live/alerts";
import { type LiveListener, LiveContext } from "./live/LiveContext";
import { pages, type PageKey } from "./pages";

/**
 * `msg` is set only when the server could not be reached; a plain "not signed in" shows the form
 * without a banner.
 */
type Session = { kind: "checking" } | { kind: "signed_out"; msg?: string } | { kind: "signed_in"; me: StaffMe };

export function App() {
  const [session, setSession] = useState<Session>({ kind: "checking" });

  // The one place that decides the session: start, sign-in, sign-out, a changed password and a
  // lost stream all come through here. A refusal signs out, but an offline answer leaves a
  // signed-in dashboard open, so a short network failure does not take the board away. The updater
  // form reads the current session, which lets the callback keep an empty dependency list.
  const check = useCallback(async () => {
    const r = await api.get<StaffMe>("me");
    if (r.kind === "ok") {
      // Set before the dashboard renders, so that its first POST already carries the token.
      setCsrfToken(r.body.csrf_token);
      setSession({ kind: "signed_in", me: r.body });
    } else if (r.kind === "refused") setSession({ kind: "signed_out" });
    else setSession((s) => (s.kind === "signed_in" ? s : { kind: "signed_out", msg: r.msg }));
  }, []);

  useEffect(() => {
    void check();
  }, [check]);

  // Keeps the sign-in form from flashing up on a reload while the session is still good.
  if (session.kind === "checking") return <p className="page-message">Loading…</p>;
  if (session.kind === "signed_out") {
    return (
      <>
        {session.msg && <p className="banner banner-error">{session.msg}</p>}
        <SignIn onSignedIn={() => void check()} />
      </>
    );
  }
  return <Dashboard me={session.me} onSessionChanged={() => void check()} />;
}

/**
 * Holds the board, its stream and the alert above the page switch, so changing pages does not
 * unmount them.
 */
function Dashboard({ me, onSessionChanged }: { me: StaffMe; onSessionChanged(): void }) {
  const [page, setPage] = useState<PageKey>("board");
  const [soundOn, setSoundOn] = useSoundSetting();
  // The same Set goes to every page through the context. Adding a listener changes no state and
  // causes no render; the stream callback reads the Set at each event and so reaches pages opened
  // later.
  const listeners = useRef(new Set<LiveListener>());
  const board = useBoard(
    (kind: StaffEventKind, record: unknown) => listeners.current.forEach((l) => l(kind, record)),
    // A stream that cannot reopen may mean the session ended.
    onSessionChanged,
  );
  // One list feeds the sound, the notifications and the badge on the Orders tab, which keeps the
  // three in step.
  const waiting = unacknowledged(board.orders);
  useNewOrderAlert(
    waiting.map((o) => o.id),
    soundOn,
  );

  // Null means no list has been looked at yet, which an empty Set could not tell from a list
  // without orders.
  const seenIds = useRef<Set<number> | null>(null);
  // The first pass only records the ids. Later passes notify for ids the previous pass did not
  // have: after {4, 5}, a list of {5, 6} notifies for 6 alone.
  useEffect(() => {
    const ids = new Set(waiting.map((o) => o.id));
    if (seenIds.current) {
      for (const o of waiting)
        if (!seenIds.current.has(o.id))
          notifyHidden(`New order #${o.id}`, `${o.order_type === "pickup" ? "Pick-up" : "Delivery"} · ${o.slot_label}`);
    }
    seenIds.current = ids;
  }, [waiting]);

  // Browsers hold back sound until the user has touched the page, so this is prepared once on
  // mount, before an order needs it.
  useEffect(() => {
    unlockAudioOnGesture();
    askNotificationsOnce();
  }, []);

  // The result of the POST is not looked at: the check that follows asks the server, and its
  // answer decides whether the sign-in form appears.
  const signOut = async () => {
    await api.post("session/end");
    onSessionChanged();
  };

  // Must stay below the hooks, which React needs called in the same order on every render.
  if (me.password_is_temporary) {
    return (
      <main className="signin">
        <ChangePassword required onChanged={onSessionChanged} />
      </main>
    );
  }

  // Undefined when no entry has the current key; the content area then falls back to the board.
  const Page = pages.find((p) => p.key === page)?.Component;
  return (
    <LiveContext.Provider value={listeners.current}>
      <header className="topbar">
        <div className="topbar-name">{me.restaurant_name}</div>
        <nav className="tabs" aria-label="Pages">
          <button
            type="button"
            className={`tab${page === "board" ? " tab-active" : ""}`}
            aria-current={page === "board" ? "page" : undefined}
            onClick={() => setPage("board")}
          >
            Orders{waiting.length > 0 && <span className="tab-badge">{waiting.length}</span>}
          </button>
          {pages.map((p) => (
            <button
              key={p.key}
              type="button"
              className={`tab${page === p.key ? " tab-active" : ""}`}
              aria-current={page === p.key ? "page" : undefined}
              onClick={() => setPage(p.key)}
            >
              {p.title}
            </button>
          ))}
        </nav>
        <span className={`live live-${board.live}`} title="Live updates">
          {board.live === "live" ? "Live" : board.live === "connecting" ? "Connecting…" : "Reconnecting…"}
        </span>
        <button
          type="button"
          className={`button toggle${soundOn ? " toggle-on" : ""}`}
          aria-pressed={soundOn}
          onClick={() => setSoundOn(!soundOn)}
        >
          {soundOn ? "Sound on" : "Sound off"}
        </button>
        <button type="button" className="button" onClick={() => void signOut()}>
          Sign out
        </button>
      </header>
      <main className="content">
        {page === "board" || !Page ? (
          <BoardView board={board} reasons={me.reject_reasons} />
        ) : (
          <Page me={me} onSessionChanged={onSessionChanged} />
        )}
      </main>
    </LiveContext.Provider>
  );
}
