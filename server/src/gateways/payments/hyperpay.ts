// HyperPay through the OPPWA REST API: prepare a checkout (POST /v1/checkouts), ask what came
// of it (GET /v1/checkouts/<id>/payment) and refund its payment (POST /v1/payments/<id>,
// type RF). Amounts travel as SAR with two decimals; each brand has its own entity.
import {
  PaymentUnavailable,
  RefundRefused,
  type PaymentGateway,
  type PaymentState,
  type PaymentStatus,
} from "./types.ts";

export interface HyperPaySettings {
  /** https://eu-test.oppwa.com (test) or https://eu-prod.oppwa.com (live). */
  baseUrl: string;
  accessToken: string;
  /** Entity id per brand: "MADA", "VISA MASTER", "APPLEPAY". */
  entities: Record<string, string>;
  /** Per request: a provider slower than this counts as down. */
  timeoutMs: number;
}

/** Result codes of successful transactions, and of pending ones. */
const SUCCESS = /^(000\.000\.|000\.100\.1|000\.[36])/;
const PENDING = /^000\.200/;
/** A refund the provider refuses because the payment was already given back (or reversed). */
const ALREADY_REFUNDED = /^700\.400\.200/;

export function resultClass(code: string): PaymentState {
  if (SUCCESS.test(code)) return "paid";
  if (PENDING.test(code)) return "pending";
  return "declined";
}

/** Halalas as the provider's amount text: 2500 → "25.00". */
export function amountText(halalas: number): string {
  return `${Math.floor(halalas / 100)}.${String(halalas % 100).padStart(2, "0")}`;
}

/** The provider's amount text in halalas, or NaN when it is not one. */
export function halalasOf(text: unknown): number {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(String(text ?? ""));
  return m ? Number(m[1]) * 100 + Number((m[2] ?? "0").padEnd(2, "0")) : Number.NaN;
}

interface OppwaReply {
  id?: string;
  amount?: string;
  currency?: string;
  paymentType?: string;
  result?: { code?: string; description?: string };
}

export function hyperPayGateway(settings: HyperPaySettings): PaymentGateway {
  const base = settings.baseUrl.replace(/\/+$/, "");

  function entityOf(brand: string): string {
    const entity = settings.entities[brand];
    if (!entity) throw new PaymentUnavailable(`No HyperPay entity is configured for ${brand || "this brand"}`);
    return entity;
  }

  /** One request; 5xx, a body that is not the provider's, a timeout or no connection: unavailable. */
  async function call(
    method: "GET" | "POST",
    path: string,
    form: Record<string, string>,
  ): Promise<{ status: number; body: OppwaReply }> {
    const query = new URLSearchParams(form).toString();
    let response: Response;
    try {
      response = await fetch(method === "GET" ? `${base}${path}?${query}` : `${base}${path}`, {
        method,
        headers: {
          authorization: `Bearer ${settings.accessToken}`,
          ...(method === "POST" ? { "content-type": "application/x-www-form-urlencoded" } : {}),
        },
        body: method === "POST" ? query : undefined,
        signal: AbortSignal.timeout(settings.timeoutMs),
      });
    } catch (error) {
      const why =
        error instanceof Error && error.name === "TimeoutError"
          ? `no answer within ${settings.timeoutMs} ms`
          : error instanceof Error
            ? error.message
            : String(error);
      throw new PaymentUnavailable(`HyperPay ${method} ${path}: ${why}`);
    }
    const text = await response.text().catch(() => "");
    if (response.status >= 500) throw new PaymentUnavailable(`HyperPay ${method} ${path}: HTTP ${response.status}`);
    let body: OppwaReply;
    try {
      body = JSON.parse(text) as OppwaReply;
    } catch {
      throw new PaymentUnavailable(`HyperPay ${method} ${path}: HTTP ${response.status} without a result`);
    }
    if (typeof body.result?.code !== "string")
      throw new PaymentUnavailable(`HyperPay ${method} ${path}: HTTP ${response.status} without a result code`);
    return { status: response.status, body };
  }

  const describe = (r: OppwaReply) => `${r.result?.code} ${r.result?.description ?? ""}`.trim();

  return {
    async createCheckout(request) {
      const form: Record<string, string> = {
        entityId: entityOf(request.brand),
        amount: amountText(request.amount),
        currency: request.currency,
        paymentType: "DB",
      };
      if (request.reference) form.merchantTransactionId = request.reference;
      const { body } = await call("POST", "/v1/checkouts", form);
      if (resultClass(body.result!.code!) === "declined" || !body.id)
        throw new PaymentUnavailable(`HyperPay refused the checkout: ${describe(body)}`);
      return { checkoutId: body.id };
    },

    async paymentStatus(checkoutId, brand): Promise<PaymentStatus> {
      const { body } = await call("GET", `/v1/checkouts/${encodeURIComponent(checkoutId)}/payment`, {
        entityId: entityOf(brand),
      });
      const code = body.result!.code!;
      return {
        state: resultClass(code),
        amount: halalasOf(body.amount),
        currency: String(body.currency ?? ""),
        ...(body.id ? { paymentId: body.id } : {}),
        code,
        description: body.result?.description ?? "",
      };
    },

    async refund(request) {
      if (!request.paymentId) throw new RefundRefused("The payment's id is not known");
      const form = {
        entityId: entityOf(request.brand),
        amount: amountText(request.amount),
        currency: request.currency,
        paymentType: "RF",
        merchantTransactionId: request.reference,
      };
      const { body } = await call("POST", `/v1/payments/${encodeURIComponent(request.paymentId)}`, form);
      const code = body.result!.code!;
      if (resultClass(code) === "paid" && body.id) return { refundId: body.id };
      // An attempt whose answer we lost may have been carried out: the payment is back already.
      if (ALREADY_REFUNDED.test(code)) return { refundId: `already refunded: ${describe(body)}` };
      if (resultClass(code) === "pending")
        throw new PaymentUnavailable(`HyperPay has the refund pending: ${describe(body)}`);
      throw new RefundRefused(`HyperPay refused the refund: ${describe(body)}`);
    },
  };
}

/** Production without the settings: in-app payments are refused with a clear text. */
export function unconfiguredHyperPay(): PaymentGateway {
  const unavailable = () => Promise.reject(new PaymentUnavailable("HyperPay is not configured"));
  return { createCheckout: unavailable, paymentStatus: unavailable, refund: unavailable };
}
