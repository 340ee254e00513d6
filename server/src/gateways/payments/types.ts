// The payment service behind in-app payments: we ask it for a checkout of an amount, the
// app's payment sheet takes the card, and before accepting an order we ask it whether that
// checkout was paid.

export interface CheckoutRequest {
  /** Halalas. */
  amount: number;
  currency: "SAR";
  /** "MADA", "VISA MASTER" or "APPLEPAY". */
  brand: string;
}

export type PaymentState = "paid" | "pending" | "declined" | "unknown";

export interface PaymentStatus {
  state: PaymentState;
  /** Halalas actually paid (or asked for, while not paid). */
  amount: number;
  currency: string;
}

export interface PaymentGateway {
  createCheckout(request: CheckoutRequest): Promise<{ checkoutId: string }>;
  paymentStatus(checkoutId: string): Promise<PaymentStatus>;
}

export class PaymentUnavailable extends Error {}
