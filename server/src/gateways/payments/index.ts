import type { Config } from "../../config";
import type { Db } from "../../db/index";
import { devPaymentGateway, type DevPaymentGateway } from "./dev";
import { hyperPayGateway } from "./hyperpay";
import type { PaymentGateway } from "./types";

export type { PaymentGateway, PaymentStatus, CheckoutRequest, RefundRequest } from "./types";
export { PaymentUnavailable, RefundRefused } from "./types";
export type { DevPaymentGateway } from "./dev";

export interface Payments {
  gateway: PaymentGateway;
  /** The built-in test gateway with its card form; absent in production. */
  dev: DevPaymentGateway | null;
}

export function createPaymentGateway(config: Config, db: Db, now: () => Date): Payments {
  if (config.isProduction) return { gateway: hyperPayGateway(), dev: null };
  const dev = devPaymentGateway(db, now);
  return { gateway: dev, dev };
}
