// The payment service behind in-app payments: we ask it for a checkout of an amount, the
// app's payment sheet takes the card, and before accepting an order we ask it whether that
// checkout was paid. A paid checkout that ends with no order is given back with a refund.

export interface CheckoutRequest {
  /** Halalas. */
  amount: number;
  currency: "SAR";
  /** "MADA", "VISA MASTER" or "APPLEPAY". */
  brand: string;
  /** Our own id of this checkout attempt, sent to the provider as the merchant's transaction id. */
  reference?: string;
}

export type PaymentState = "paid" | "pending" | "declined" | "refunded" | "unknown";

export interface PaymentStatus {
  state: PaymentState;
  /** Halalas actually paid (or asked for, while not paid). */
  amount: number;
  currency: string;
  /** The provider's id of the payment made on the checkout, which a refund names. */
  paymentId?: string;
  /** The provider's result code and text, for the logs. */
  code?: string;
  description?: string;
}

export interface RefundRequest {
  checkoutId: string;
  /** The brand the checkout was made for ("MADA", "VISA MASTER", "APPLEPAY"). */
  brand: string;
  /** The provider's payment id learnt from the status check; null when never learnt. */
  paymentId: string | null;
  /** Halalas: the whole amount paid. */
  amount: number;
  currency: "SAR";
  /** Our own id of the refund, the same on every attempt, so the provider can tell a repeat. */
  reference: string;
}

export interface PaymentGateway {
  createCheckout(request: CheckoutRequest): Promise<{ checkoutId: string }>;
  /** What became of the checkout, made for `brand`, at the provider. */
  paymentStatus(checkoutId: string, brand: string): Promise<PaymentStatus>;
  /** Gives the payment back; resolves with the provider's id of the refund. */
  refund(request: RefundRequest): Promise<{ refundId: string }>;
}

/** The provider could not be reached or failed: the same call may succeed later. */
export class PaymentUnavailable extends Error {}

/** The provider answered and refused the refund: trying again would not change that. */
export class RefundRefused extends Error {}
