// HyperPay (OPPWA REST API: prepare a checkout, then ask for the payment status of that
// checkout). Not connected yet: until it is, in-app payments are refused with a clear text
// and every other payment method keeps working.
import { PaymentUnavailable, type PaymentGateway } from "./types";

export function hyperPayGateway(): PaymentGateway {
  const unavailable = () => Promise.reject(new PaymentUnavailable("The HyperPay gateway is not connected yet"));
  return { createCheckout: unavailable, paymentStatus: unavailable, refund: unavailable };
}
