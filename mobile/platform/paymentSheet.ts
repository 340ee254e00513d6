// The payment sheet's state, the same on the web (an iframe) and on Android (a WebView): at
// most one payment is open; it ends with exactly one of its two callbacks, once, when the
// payment page reports its end, when the user closes the sheet, or when no sheet is mounted.
import { PAYMENT_UNAVAILABLE, once, type HyperPayParams, type PaymentCallback } from "./hyperPayTypes";

export interface OpenPayment {
  params: HyperPayParams;
  onSuccess: PaymentCallback;
  onFailure: PaymentCallback;
}

/** What the payment page posts when the payment has ended. */
export interface PaymentMessage {
  type?: unknown;
  checkoutid?: unknown;
  status?: unknown;
  msg?: unknown;
}

export const PAYMENT_CLOSED = "The payment was closed before it ended";
const PAYMENT_BUSY = "Another payment is still open";

let open: OpenPayment | null = null;
const hosts = new Set<() => void>();

function notify(): void {
  for (const host of hosts) host();
}

export function currentPayment(): OpenPayment | null {
  return open;
}

export function endPayment(payment: OpenPayment, outcome: "success" | "failure", result: unknown): void {
  if (open !== payment) return;
  open = null;
  notify();
  if (outcome === "success") payment.onSuccess(result);
  else payment.onFailure(result);
}

/** Ends the payment from the page's message, when it is the end message of this payment. */
export function endFromMessage(payment: OpenPayment, data: PaymentMessage): void {
  if (data.type !== "yumbrix-payment" || String(data.checkoutid) !== payment.params.checkoutId) return;
  if (data.status === "ok") endPayment(payment, "success", data);
  else endPayment(payment, "failure", data.msg ?? data);
}

/** Opens the sheet for the payment; fails at once when no sheet can show it. */
export function openPaymentSheet(params: HyperPayParams, onSuccess: PaymentCallback, onFailure: PaymentCallback): void {
  const callbacks = once(onSuccess, onFailure);
  if (hosts.size === 0) {
    callbacks.onFailure(PAYMENT_UNAVAILABLE);
    return;
  }
  if (open !== null) {
    callbacks.onFailure(PAYMENT_BUSY);
    return;
  }
  open = { params, ...callbacks };
  notify();
}

/** A mounted sheet; returns its removal. The last sheet to go fails an open payment. */
export function addSheetHost(update: () => void): () => void {
  hosts.add(update);
  update();
  return () => {
    hosts.delete(update);
    if (hosts.size === 0 && open !== null) endPayment(open, "failure", PAYMENT_UNAVAILABLE);
  };
}
