// Refunds of in-app payments: a paid checkout whose order staff rejected, or that paid for no
// order. A refund is recorded once per checkout (its primary key), then tried until the
// provider confirms it, with growing pauses while the provider fails; the customer hears of
// it once, by push and mail.
import type { Selectable } from "kysely";
import type { Db, DbOrTx } from "../../db/index.ts";
import type { CheckoutsTable, RefundsTable } from "../../db/tables/orders.ts";
import { RefundRefused } from "../../gateways/payments/index.ts";
import { sar } from "../wire.ts";
import { BRANDS } from "../checkout/offer.ts";
import type { Gateways } from "../../gateways/index.ts";

/** The gateways the refund passes use: the provider, and push and mail to tell the customer. */
type RefundGateways = Pick<Gateways, "payments" | "push" | "mail">;

export const REFUND_TIMING = {
  /** Pause after the first failed attempt; doubled after each further one. */
  firstRetryMs: 30_000,
  maxRetryMs: 6 * 60 * 60_000,
  /** How long one worker holds a refund while it waits for the provider. */
  claimMs: 2 * 60_000,
  batch: 20,
};

export type RefundReason = RefundsTable["reason"];

/** "Your payment of SAR X was refunded", with the amount in halalas. */
export function refundText(amount: number): string {
  return `Your payment of SAR ${sar(amount).toFixed(2)} was refunded`;
}

/** Our id of a checkout's refund, the same on every attempt. */
export function refundReference(checkoutId: string): string {
  return `refund-${checkoutId}`;
}

export function retryDelay(attempts: number): number {
  return Math.min(REFUND_TIMING.firstRetryMs * 2 ** Math.max(0, attempts - 1), REFUND_TIMING.maxRetryMs);
}

/**
 * Records the refund of a checkout and closes it, so that no order can use it any more.
 * Returns false when the checkout was already refunded (or is unknown): nothing changes.
 */
export async function recordRefund(
  db: DbOrTx,
  checkout: Selectable<CheckoutsTable>,
  reason: RefundReason,
  now: number,
): Promise<boolean> {
  const inserted = await db
    .insertInto("refunds")
    .values({
      checkout_id: checkout.checkout_id,
      order_id: checkout.order_id,
      user_id: checkout.user_id,
      amount: checkout.amount,
      currency: "SAR",
      reason,
      status: "pending",
      attempts: 0,
      next_attempt_at: now,
      created_at: now,
    })
    .onConflict((oc) => oc.column("checkout_id").doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) return false;
  if (checkout.closed_at === null)
    await db
      .updateTable("checkouts")
      .set({ closed_at: now })
      .where("checkout_id", "=", checkout.checkout_id)
      .where("closed_at", "is", null)
      .execute();
  return true;
}

/** When an order that was paid in the app is rejected: records the refund of its payment. */
export async function refundRejectedOrder(db: DbOrTx, orderId: number, now: number): Promise<boolean> {
  const checkout = await db.selectFrom("checkouts").selectAll().where("order_id", "=", orderId).executeTakeFirst();
  if (!checkout) return false;
  return recordRefund(db, checkout, "rejected", now);
}

async function claimDue(db: Db, now: number): Promise<string[]> {
  const due = await db
    .selectFrom("refunds")
    .select("checkout_id")
    .where("status", "=", "pending")
    .where("next_attempt_at", "<=", now)
    .where((eb) => eb.or([eb("claimed_until", "is", null), eb("claimed_until", "<=", now)]))
    .orderBy("next_attempt_at")
    .limit(REFUND_TIMING.batch)
    .execute();
  const claimed: string[] = [];
  for (const { checkout_id } of due) {
    // Of two workers that saw the same refund due, only one takes it.
    const taken = await db
      .updateTable("refunds")
      .set((eb) => ({ claimed_until: now + REFUND_TIMING.claimMs, attempts: eb("attempts", "+", 1) }))
      .where("checkout_id", "=", checkout_id)
      .where("status", "=", "pending")
      .where((eb) => eb.or([eb("claimed_until", "is", null), eb("claimed_until", "<=", now)]))
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) === 1) claimed.push(checkout_id);
  }
  return claimed;
}

async function tellCustomer(
  db: Db,
  gateways: RefundGateways,
  refund: { user_id: number | null; order_id: number | null; amount: number; checkout_id: string },
): Promise<void> {
  if (refund.user_id === null) return;
  const text = refundText(refund.amount);
  const data: Record<string, string> = {
    type: "payment_refunded",
    status: "refunded",
    order_id: refund.order_id === null ? "" : String(refund.order_id),
  };
  const tokens = await db.selectFrom("fcm_tokens").select("token").where("user_id", "=", refund.user_id).execute();
  for (const { token } of tokens) {
    try {
      await gateways.push.send({ userId: refund.user_id, token, title: "Yumbrix", body: text, data });
    } catch (error) {
      console.error(
        `push: telling user ${refund.user_id} of the refund of ${refund.checkout_id} failed:`,
        error instanceof Error ? error.message : error,
      );
    }
  }
  const user = await db
    .selectFrom("users")
    .select(["email", "first_name"])
    .where("id", "=", refund.user_id)
    .executeTakeFirst();
  if (!user) return;
  const what = refund.order_id === null ? "for an order that was not placed" : `for your order #${refund.order_id}`;
  try {
    await gateways.mail.send({
      to: user.email,
      subject: text,
      text: `Hello ${user.first_name},\n\n${text} ${what}. Depending on your bank it can take a few days until you see the money on your account.\n\nYour Yumbrix team`,
    });
  } catch (error) {
    console.error(
      `mail: telling user ${refund.user_id} of the refund of ${refund.checkout_id} failed:`,
      error instanceof Error ? error.message : error,
    );
  }
}

async function attempt(db: Db, gateways: RefundGateways, checkoutId: string, clock: () => Date): Promise<void> {
  const row = await db
    .selectFrom("refunds")
    .innerJoin("checkouts", "checkouts.checkout_id", "refunds.checkout_id")
    .select([
      "refunds.checkout_id",
      "refunds.user_id",
      "refunds.order_id",
      "refunds.amount",
      "refunds.attempts",
      "checkouts.payment_id",
      "checkouts.payment_method",
    ])
    .where("refunds.checkout_id", "=", checkoutId)
    .executeTakeFirstOrThrow();
  const now = () => clock().getTime();
  const gateway = gateways.payments.gateway;
  const brand = BRANDS[row.payment_method] ?? "";
  try {
    let paymentId = row.payment_id;
    if (!paymentId) {
      // Paid before its payment's id was learnt: the provider names it.
      paymentId = (await gateway.paymentStatus(checkoutId, brand)).paymentId ?? null;
      if (paymentId)
        await db
          .updateTable("checkouts")
          .set({ payment_id: paymentId })
          .where("checkout_id", "=", checkoutId)
          .execute();
    }
    const { refundId } = await gateway.refund({
      checkoutId,
      brand,
      paymentId,
      amount: row.amount,
      currency: "SAR",
      reference: refundReference(checkoutId),
    });
    const done = await db
      .updateTable("refunds")
      .set({ status: "refunded", provider_ref: refundId, refunded_at: now(), claimed_until: null, last_error: null })
      .where("checkout_id", "=", checkoutId)
      .where("status", "=", "pending")
      .executeTakeFirst();
    if (Number(done.numUpdatedRows) === 1) await tellCustomer(db, gateways, row);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    if (error instanceof RefundRefused) {
      // The provider will not refund this payment: a person has to look at it.
      console.error(
        `refunds: the provider refused the refund of checkout ${checkoutId} (${row.amount} halalas): ${reason}`,
      );
      await db
        .updateTable("refunds")
        .set({ status: "failed", last_error: reason, claimed_until: null })
        .where("checkout_id", "=", checkoutId)
        .execute();
      return;
    }
    const wait = retryDelay(row.attempts);
    console.warn(
      `refunds: refund of checkout ${checkoutId} failed (attempt ${row.attempts}), next try in ${Math.round(wait / 1000)} s: ${reason}`,
    );
    await db
      .updateTable("refunds")
      .set({ next_attempt_at: now() + wait, last_error: reason, claimed_until: null })
      .where("checkout_id", "=", checkoutId)
      .where("status", "=", "pending")
      .execute();
  }
}

export const ORPHAN_TIMING = {
  /** A paid checkout that no order used for this long is refunded. */
  afterMs: 30 * 60_000,
  /** A checkout still pending this long after it was made is given up. */
  giveUpPendingMs: 24 * 60 * 60_000,
  batch: 20,
};

/**
 * One pass over checkouts that no order used within 30 minutes: a paid one is closed and its
 * refund recorded; one never paid is closed; one still pending is asked about again next time.
 * Closing takes the same row an order would link, so a late order and the sweep cannot both
 * win.
 */
export async function sweepOrphanedCheckouts(
  db: Db,
  gateways: Pick<Gateways, "payments">,
  clock: () => Date,
): Promise<number> {
  const now = clock().getTime();
  const open = await db
    .selectFrom("checkouts")
    .selectAll()
    .where("order_id", "is", null)
    .where("closed_at", "is", null)
    .where("created_at", "<=", now - ORPHAN_TIMING.afterMs)
    .orderBy("created_at")
    .limit(ORPHAN_TIMING.batch)
    .execute();
  let recorded = 0;
  for (const checkout of open) {
    let status;
    try {
      status = await gateways.payments.gateway.paymentStatus(
        checkout.checkout_id,
        BRANDS[checkout.payment_method] ?? "",
      );
    } catch (error) {
      console.warn(
        `refunds: the status of checkout ${checkout.checkout_id} could not be asked for: ${error instanceof Error ? error.message : String(error)}`,
      );
      continue;
    }
    if (status.state === "pending" && now - checkout.created_at < ORPHAN_TIMING.giveUpPendingMs) continue;
    const closed = await db.transaction().execute(async (trx) => {
      const taken = await trx
        .updateTable("checkouts")
        .set({ closed_at: now, ...(status.paymentId ? { payment_id: status.paymentId } : {}) })
        .where("checkout_id", "=", checkout.checkout_id)
        .where("order_id", "is", null)
        .where("closed_at", "is", null)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1 || status.state !== "paid") return false;
      return recordRefund(trx, { ...checkout, closed_at: now }, "orphaned", now);
    });
    if (status.state === "pending")
      console.warn(`refunds: checkout ${checkout.checkout_id} is still pending after a day; no longer watched`);
    if (closed) recorded++;
  }
  return recorded;
}

/** One pass: tries every refund that is due. */
export async function runRefunds(db: Db, gateways: RefundGateways, clock: () => Date): Promise<void> {
  for (const checkoutId of await claimDue(db, clock().getTime())) await attempt(db, gateways, checkoutId, clock);
}
