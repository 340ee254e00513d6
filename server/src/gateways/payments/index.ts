import type { Config } from "../../config.ts";
import type { Db } from "../../db/index.ts";
import { devPaymentGateway, type DevPaymentGateway } from "./dev.ts";
import { hyperPayGateway, unconfiguredHyperPay } from "./hyperpay.ts";
import type { PaymentGateway } from "./types.ts";

export type { PaymentGateway, PaymentStatus, CheckoutRequest, RefundRequest } from "./types.ts";
export { PaymentUnavailable, RefundRefused } from "./types.ts";
export type { DevPaymentGateway } from "./dev.ts";

export interface Payments {
  gateway: PaymentGateway;
  /** The built-in test gateway with its card form; absent in production and with HyperPay. */
  dev: DevPaymentGateway | null;
  /** HyperPay's host, when it takes the payments: its hosted form is served from there. */
  hyperPayBaseUrl: string | null;
}

/** The brand of each in-app payment and the setting that names its entity. */
export const BRAND_SETTINGS = [
  { brand: "MADA", restaurantFlag: "accepts_mada", setting: "HYPERPAY_ENTITY_MADA", key: "entityMada" },
  { brand: "VISA MASTER", restaurantFlag: "accepts_credit_card", setting: "HYPERPAY_ENTITY_CARD", key: "entityCard" },
  {
    brand: "APPLEPAY",
    restaurantFlag: "accepts_apple_pay",
    setting: "HYPERPAY_ENTITY_APPLEPAY",
    key: "entityApplePay",
  },
] as const;

export function createPaymentGateway(config: Config, db: Db, now: () => Date): Payments {
  const h = config.hyperPay;
  if (h.baseUrl && h.accessToken) {
    const entities = Object.fromEntries(BRAND_SETTINGS.map((b) => [b.brand, h[b.key]]));
    return {
      gateway: hyperPayGateway({ baseUrl: h.baseUrl, accessToken: h.accessToken, entities, timeoutMs: h.timeoutMs }),
      dev: null,
      hyperPayBaseUrl: h.baseUrl,
    };
  }
  if (config.isProduction) return { gateway: unconfiguredHyperPay(), dev: null, hyperPayBaseUrl: null };
  const dev = devPaymentGateway(db, now);
  return { gateway: dev, dev, hyperPayBaseUrl: null };
}

/**
 * The HyperPay settings that production lacks for the in-app payments the restaurants offer;
 * empty when nothing is missing. Production refuses to start otherwise.
 */
export async function missingPaymentSettings(config: Config, db: Db): Promise<string[]> {
  const offered = [];
  for (const b of BRAND_SETTINGS) {
    const row = await db
      .selectFrom("restaurants")
      .select("id")
      .where(b.restaurantFlag, "=", 1)
      .limit(1)
      .executeTakeFirst();
    if (row) offered.push(b);
  }
  if (offered.length === 0) return [];
  const missing: string[] = [];
  if (!config.hyperPay.baseUrl) missing.push("HYPERPAY_BASE_URL");
  if (!config.hyperPay.accessToken) missing.push("HYPERPAY_ACCESS_TOKEN");
  for (const b of offered) if (!config.hyperPay[b.key]) missing.push(b.setting);
  return missing;
}
