import {
  PAYMENT_UNAVAILABLE,
  once,
  type HyperPayParams,
  type PaymentCallback,
  type PaymentModule,
} from "./hyperPayTypes";

export type { HyperPayParams, PaymentCallback, PaymentModule } from "./hyperPayTypes";

// Until the browser's payment sheet exists, an in-app payment fails at once.
export const NativeMethod: PaymentModule = {
  openHyperPay(_params: HyperPayParams, onSuccess: PaymentCallback, onFailure: PaymentCallback) {
    once(onSuccess, onFailure).onFailure(PAYMENT_UNAVAILABLE);
  },
};

/** Mounted once at the app's root; the browser's payment sheet renders here. */
export function PaymentSheetHost(): null {
  return null;
}
