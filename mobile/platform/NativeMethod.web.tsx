import { createElement, useEffect, useRef, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { API_BASE_URL } from "../config/settings";
import {
  PAYMENT_UNAVAILABLE,
  once,
  type HyperPayParams,
  type PaymentCallback,
  type PaymentModule,
} from "./hyperPayTypes";

export type { HyperPayParams, PaymentCallback, PaymentModule } from "./hyperPayTypes";

// In the browser the card is taken by the server's own payment page, shown in a sheet over the
// app. The page tells its parent how the payment ended with a message:
//   { type: "yumbrix-payment", checkoutid, status: "ok" | "error", msg }
// and the sheet turns that (or the user closing it) into exactly one of the two callbacks.

interface OpenPayment {
  params: HyperPayParams;
  onSuccess: PaymentCallback;
  onFailure: PaymentCallback;
}

export const PAYMENT_CLOSED = "The payment was closed before it ended";
const PAYMENT_BUSY = "Another payment is still open";

let open: OpenPayment | null = null;
const hosts = new Set<() => void>();

function notify(): void {
  for (const host of hosts) host();
}

function end(payment: OpenPayment, outcome: "success" | "failure", result: unknown): void {
  if (open !== payment) return;
  open = null;
  notify();
  if (outcome === "success") payment.onSuccess(result);
  else payment.onFailure(result);
}

/** The card page for one checkout, on the server that serves the API. */
export function paymentPageUrl(checkoutId: string): string {
  const here = typeof window !== "undefined" ? window.location.href : "http://localhost/";
  const api = new URL(API_BASE_URL, here);
  return new URL(`/pay/${encodeURIComponent(checkoutId)}`, api).toString();
}

export const NativeMethod: PaymentModule = {
  openHyperPay(params: HyperPayParams, onSuccess: PaymentCallback, onFailure: PaymentCallback) {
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
  },
};

interface PaymentMessage {
  type?: unknown;
  checkoutid?: unknown;
  status?: unknown;
  msg?: unknown;
}

/** Mounted once at the app's root; the payment sheet renders here while a payment is open. */
export function PaymentSheetHost() {
  const [payment, setPayment] = useState<OpenPayment | null>(open);
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const update = () => setPayment(open);
    hosts.add(update);
    update();
    return () => {
      hosts.delete(update);
      // Without a host nobody could end the payment any more.
      if (hosts.size === 0 && open !== null) end(open, "failure", PAYMENT_UNAVAILABLE);
    };
  }, []);

  const src = payment ? paymentPageUrl(payment.params.checkoutId) : "";

  useEffect(() => {
    if (payment === null) return;
    const origin = new URL(src).origin;
    const onMessage = (event: MessageEvent) => {
      // Only the page in our own frame may end the payment, and only for its own checkout.
      if (event.origin !== origin || event.source !== frame.current?.contentWindow) return;
      const data = (event.data ?? {}) as PaymentMessage;
      if (data.type !== "yumbrix-payment" || String(data.checkoutid) !== payment.params.checkoutId) return;
      if (data.status === "ok") end(payment, "success", data);
      else end(payment, "failure", data.msg ?? data);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [payment, src]);

  const close = () => {
    if (payment) end(payment, "failure", PAYMENT_CLOSED);
  };

  return (
    <Modal transparent visible={payment !== null} animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} aria-modal accessibilityLabel="Payment">
          <View style={styles.bar}>
            <Text style={styles.title}>Payment</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close payment" onPress={close} style={styles.close}>
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>
          {payment
            ? createElement("iframe", {
                key: payment.params.checkoutId,
                ref: frame,
                src,
                title: "Card payment",
                style: { border: 0, flex: 1, width: "100%", minHeight: 420, backgroundColor: "#FFFFFF" },
              })
            : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "flex-end", alignItems: "center", backgroundColor: "rgba(0, 0, 0, 0.7)" },
  sheet: {
    width: "100%",
    maxWidth: 480,
    height: "85%",
    backgroundColor: "#FFFFFF",
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: "hidden",
  },
  bar: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 24,
    height: 56,
    borderBottomWidth: 1,
    borderBottomColor: "#F5F5F8",
  },
  title: { fontFamily: "Poppins-SemiBold", fontSize: 16, color: "#000000" },
  close: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  closeText: { fontSize: 18, color: "#525C67" },
});
