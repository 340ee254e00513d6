// The board's data: the current orders loaded once, then kept in step by the live stream,
// and the staff's actions on them. A refused action shows the server's message on the card,
// and when the order moved meanwhile the card shows what it is now.
import { useCallback, useEffect, useRef, useState } from "react";
import { api } from "../api/client";
import type {
  BoardOrder,
  OrderStatusCode,
  StaffEventKind,
  StaffEventRecords,
  StaffMoveBody,
  StaffMoveRefusal,
  StaffOrderReply,
  StaffOrdersReply,
  StaffRejectBody,
} from "@yumbrix/protocol";
import { type LiveState, useLiveEvents } from "../live/useLiveEvents";
import { applyCard, fromList, isCurrent, type Orders } from "./boardState";

const ORDER_EVENTS: readonly StaffEventKind[] = ["order_placed", "order_moved", "order_seen"];

export interface Board {
  orders: Orders;
  loading: boolean;
  loadError: string;
  live: LiveState;
  busy: ReadonlySet<number>;
  notices: ReadonlyMap<number, string>;
  /** A refusal about an order that has left the board meanwhile, or news of a refund. */
  banner: { text: string; kind: "error" | "info" } | null;
  dismissBanner(): void;
  reload(): Promise<void>;
  move(order: BoardOrder, to: OrderStatusCode): Promise<void>;
  reject(order: BoardOrder, reason: string): Promise<string | null>;
  seen(order: BoardOrder): Promise<void>;
}

export function useBoard(
  onOtherEvent: (kind: StaffEventKind, record: unknown) => void,
  onStreamClosed?: () => void,
): Board {
  const [orders, setOrders] = useState<Orders>(new Map());
  const [after, setAfter] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState("");
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  const [notices, setNotices] = useState<ReadonlyMap<number, string>>(new Map());
  const [banner, setBanner] = useState<Board["banner"]>(null);
  const other = useRef(onOtherEvent);
  other.current = onOtherEvent;

  const reload = useCallback(async () => {
    setLoading(true);
    const r = await api.get<StaffOrdersReply>("orders");
    setLoading(false);
    if (r.kind !== "ok") return setLoadError(r.msg);
    setLoadError("");
    setOrders(fromList(r.body.orders));
    setAfter(r.body.last_event_id);
  }, []);

  useEffect(() => {
    void reload();
  }, [reload]);

  const live = useLiveEvents(
    after,
    (kind, record) => {
      // The events since this board last listened are gone: load the orders afresh.
      if (kind === "resync") void reload();
      else if (ORDER_EVENTS.includes(kind)) {
        const card = record as StaffEventRecords["order_moved"];
        setOrders((o) => applyCard(o, card));
        // A notice about an order that has moved on is out of date.
        if (kind === "order_moved") setNotices((n) => without(n, card.id));
      } else other.current(kind, record);
    },
    onStreamClosed,
  );

  const act = useCallback(
    async (
      order: BoardOrder,
      path: string,
      body: StaffMoveBody | StaffRejectBody | Record<string, never>,
    ): Promise<string | null> => {
      setBusy((b) => new Set(b).add(order.id));
      const r = await api.post<StaffOrderReply>(`orders/${order.id}/${path}`, body);
      setBusy((b) => {
        const next = new Set(b);
        next.delete(order.id);
        return next;
      });
      if (r.kind === "ok") {
        const card = r.body.order;
        if (card) setOrders((o) => applyCard(o, card));
        setNotices((n) => without(n, order.id));
        return null;
      }
      const current = r.kind === "refused" ? (r.body as StaffMoveRefusal).order : undefined;
      if (current) setOrders((o) => applyCard(o, current));
      if (current && !isCurrent(current)) setBanner({ text: r.msg, kind: "error" });
      else setNotices((n) => new Map(n).set(order.id, r.msg));
      return r.msg;
    },
    [],
  );

  return {
    orders,
    loading,
    loadError,
    live,
    busy,
    notices,
    banner,
    dismissBanner: () => setBanner(null),
    reload,
    move: async (order, to) => void (await act(order, "status", { status: to, expected: order.status })),
    reject: async (order, reason) => {
      const problem = await act(order, "reject", { reason, expected: order.status });
      if (!problem && order.payment_kind === "in_app") {
        setBanner({
          text: `Order #${order.id} was rejected. Its in-app payment of SAR ${order.total.toFixed(2)} is refunded to the customer.`,
          kind: "info",
        });
      }
      return problem;
    },
    seen: async (order) => void (await act(order, "seen", {})),
  };
}

function without(map: ReadonlyMap<number, string>, id: number): ReadonlyMap<number, string> {
  if (!map.has(id)) return map;
  const next = new Map(map);
  next.delete(id);
  return next;
}
