import { createElement, useEffect, useRef, useState } from "react";
import { Modal, Pressable, Text, View } from "react-native";

import { API_BASE_URL } from "../config/settings";
import type { HyperPayParams, PaymentCallback, PaymentModule } from "./hyperPayTypes";
import { sheetStyles as styles } from "./paymentSheetStyles";
import { addSheetHost, currentPayment, endFromMessage, endPayment, openPaymentSheet, PAYMENT_CLOSED, type OpenPayment, type PaymentMessage } from "./paymentSheet";

export type { HyperPayParams, PaymentCallback, PaymentModule } from "./hyperPayTypes";
export { PAYMENT_CLOSED } from "./paymentSheet";

// In the browser the card is taken by the server's own payment page, shown in a sheet over the
// app. The page tells its parent how the payment ended with a message:
//   { type: "yumbrix-payment", checkoutid, status: "ok" | "error", msg }
// and the sheet turns that (or the user closing it) into exactly one of the two callbacks.

/** The card page for one checkout, on the server that serves the API. */
export function paymentPageUrl(checkoutId: string): string {
  const here = typeof window !== "undefined" ? window.location.href : "http://localhost/";
  const api = new URL(API_BASE_URL, here);
  return new URL(`/pay/${encodeURIComponent(checkoutId)}`, api).toString();
}

export const NativeMethod: PaymentModule = {
  openHyperPay(params: HyperPayParams, onSuccess: PaymentCallback, onFailure: PaymentCallback) {
    openPaymentSheet(params, onSuccess, onFailure);
  },
};

/** Mounted once at the app's root; the payment sheet renders here while a payment is open. */
export function PaymentSheetHost() {
  const [payment, setPayment] = useState<OpenPayment | null>(currentPayment());
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => addSheetHost(() => setPayment(currentPayment())), []);

  const src = payment ? paymentPageUrl(payment.params.checkoutId) : "";

  useEffect(() => {
    if (payment === null) return;
    const origin = new URL(src).origin;
    const onMessage = (event: MessageEvent) => {
      // Only the page in our own frame may end the payment, and only for its own checkout.
      if (event.origin !== origin || event.source !== frame.current?.contentWindow) return;
      endFromMessage(payment, (event.data ?? {}) as PaymentMessage);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [payment, src]);

  const close = () => {
    if (payment) endPayment(payment, "failure", PAYMENT_CLOSED);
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
