/** What the checkout hands to the payment module for one in-app payment. */
export interface HyperPayParams {
  checkoutId: string;
  /** The payment code as text: "2" mada, "3" credit card, "4" Apple Pay. */
  paymentMethod: string;
  restaurant: string;
}

export type PaymentCallback = (result: unknown) => void;

/** Exactly one of the two callbacks is called, once, when the payment has ended. */
export interface PaymentModule {
  openHyperPay(params: HyperPayParams, onSuccess: PaymentCallback, onFailure: PaymentCallback): void;
}

export const PAYMENT_UNAVAILABLE = "In-app payment is not available in this build";

export function once(onSuccess: PaymentCallback, onFailure: PaymentCallback) {
  let ended = false;
  const guard =
    (callback: PaymentCallback): PaymentCallback =>
    (result) => {
      if (ended) return;
      ended = true;
      callback(result);
    };
  return { onSuccess: guard(onSuccess), onFailure: guard(onFailure) };
}
