import { NativeModules } from "react-native";

import {
  PAYMENT_UNAVAILABLE,
  once,
  type HyperPayParams,
  type PaymentCallback,
  type PaymentModule,
} from "./hyperPayTypes";

export type { HyperPayParams, PaymentCallback, PaymentModule } from "./hyperPayTypes";

// The Android app's own module presents the HyperPay payment. A build without it
// fails the payment at once so the checkout can tell the user.
export const NativeMethod: PaymentModule = {
  openHyperPay(params: HyperPayParams, onSuccess: PaymentCallback, onFailure: PaymentCallback) {
    const callbacks = once(onSuccess, onFailure);
    const native = (NativeModules as { NativeMethod?: Partial<PaymentModule> }).NativeMethod;
    if (typeof native?.openHyperPay !== "function") {
      callbacks.onFailure(PAYMENT_UNAVAILABLE);
      return;
    }
    try {
      native.openHyperPay(params, callbacks.onSuccess, callbacks.onFailure);
    } catch (error) {
      console.log("The payment module failed to start:", error);
      callbacks.onFailure(error);
    }
  },
};

/** Native payments draw their own screens; nothing to mount in the app. */
export function PaymentSheetHost(): null {
  return null;
}
