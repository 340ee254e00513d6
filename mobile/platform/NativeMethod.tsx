import { useEffect, useState } from "react";
import { Modal, NativeModules, Pressable, Text, View } from "react-native";
import { WebView, type WebViewMessageEvent } from "react-native-webview";

import { API_BASE_URL } from "../config/settings";
import { once, type HyperPayParams, type PaymentCallback, type PaymentModule } from "./hyperPayTypes";
import { addSheetHost, currentPayment, endFromMessage, endPayment, openPaymentSheet, PAYMENT_CLOSED, type OpenPayment, type PaymentMessage } from "./paymentSheet";
import { sheetStyles as styles } from "./paymentSheetStyles";

export type { HyperPayParams, PaymentCallback, PaymentModule } from "./hyperPayTypes";
export { PAYMENT_CLOSED } from "./paymentSheet";

// On a phone the payment page of the server (HyperPay's hosted form in production) is shown
// in a WebView sheet; the page ends it with the same message it posts in the browser:
//   { type: "yumbrix-payment", checkoutid, status: "ok" | "error", msg }
// A build may instead register its own native module named NativeMethod (e.g. around
// HyperPay's SDK); when one is registered, it is used.

/** The server's origin, from the API address (an absolute address on a phone). */
export function serverOrigin(): string {
  return /^(https?:\/\/[^/]+)/i.exec(API_BASE_URL)?.[1] ?? "";
}

export function paymentPageUrl(checkoutId: string): string {
  return `${serverOrigin()}/pay/${encodeURIComponent(checkoutId)}`;
}

export const NativeMethod: PaymentModule = {
  openHyperPay(params: HyperPayParams, onSuccess: PaymentCallback, onFailure: PaymentCallback) {
    const native = (NativeModules as { NativeMethod?: Partial<PaymentModule> }).NativeMethod;
    if (typeof native?.openHyperPay !== "function") {
      openPaymentSheet(params, onSuccess, onFailure);
      return;
    }
    const callbacks = once(onSuccess, onFailure);
    try {
      native.openHyperPay(params, callbacks.onSuccess, callbacks.onFailure);
    } catch (error) {
      console.log("The payment module failed to start:", error);
      callbacks.onFailure(error);
    }
  },
};

function messageOf(event: WebViewMessageEvent): PaymentMessage {
  try {
    const data: unknown = JSON.parse(event.nativeEvent.data);
    return data !== null && typeof data === "object" ? (data as PaymentMessage) : {};
  } catch {
    return {};
  }
}

/** Mounted once at the app's root; the payment sheet renders here while a payment is open. */
export function PaymentSheetHost() {
  const [payment, setPayment] = useState<OpenPayment | null>(currentPayment());
  useEffect(() => addSheetHost(() => setPayment(currentPayment())), []);

  const close = () => {
    if (payment) endPayment(payment, "failure", PAYMENT_CLOSED);
  };
  const onMessage = (event: WebViewMessageEvent) => {
    // Only our own pages end the payment; the provider's pages inside the sheet cannot.
    if (!payment || !event.nativeEvent.url.startsWith(`${serverOrigin()}/`)) return;
    endFromMessage(payment, messageOf(event));
  };

  return (
    <Modal transparent visible={payment !== null} animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityLabel="Payment">
          <View style={styles.bar}>
            <Text style={styles.title}>Payment</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close payment" onPress={close} style={styles.close}>
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>
          {payment ? (
            <WebView
              key={payment.params.checkoutId}
              testID="payment-webview"
              source={{ uri: paymentPageUrl(payment.params.checkoutId) }}
              onMessage={onMessage}
              javaScriptEnabled
              style={{ flex: 1 }}
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}
