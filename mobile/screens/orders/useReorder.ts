import type { Order } from "@yumbrix/protocol";
import { useCallback, useRef, useState } from "react";

import { runAction } from "../../api";
import { shownText } from "../../utils";

/**
 * Re-ordering from the order history: one request per order at a time, the busy flag per order,
 * `onOk` once the server has filled the cart.
 */
export function useReorder(onOk: () => void, token: string) {
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(() => new Set());
  // The ref also stops a second tap that lands before the redraw.
  const running = useRef(new Set<string>());

  const setBusy = useCallback((key: string, busy: boolean) => {
    if (busy) running.current.add(key);
    else running.current.delete(key);
    setBusyIds(new Set(running.current));
  }, []);

  const reorder = useCallback(
    (order: Order) => {
      const key = shownText(order.id);
      if (running.current.has(key)) return;
      void runAction("reorder", { id: order.id, token }, { setBusy: (busy) => setBusy(key, busy), onOk, reasons: "msg" });
    },
    [onOk, setBusy, token],
  );

  const isReordering = useCallback((order: Order) => busyIds.has(shownText(order.id)), [busyIds]);

  return { reorder, isReordering };
}
