// The built-in test gateway: checkouts live in our own database (table dev_payments) and are
// paid through the card form of /pay/<checkoutid>. Works without any account.
import { randomBytes } from "node:crypto";
import type { Db } from "../../db/index.ts";
import { RefundRefused, type PaymentGateway, type PaymentStatus } from "./types.ts";

/**
 * Written without spaces because cardProblem and pay strip whitespace before comparing. A number
 * on neither list is turned away by cardProblem.
 */
export const DEV_CARDS = {
  approved: ["4200000000000000", "5200000000000007"],
  declined: ["4000000000000002"],
} as const;

export interface CardForm {
  card_number: string;
  expiry: string;
  cvv: string;
  holder: string;
}

/**
 * Refusals come back as values with a text in `msg`; a failing database query still rejects the
 * promise.
 */
export type PayResult = { ok: true } | { ok: false; msg: string };

/**
 * Must match what createCheckout generates: 16 random bytes as 32 uppercase hex digits, then
 * ".dev". Lowercase digits do not match.
 */
const ID = /^[0-9A-F]{32}\.dev$/;

export function isDevCheckoutId(id: string): boolean {
  return ID.test(id);
}

/** Which problem a card form has, if any; `now` decides whether the card has expired. */
export function cardProblem(card: CardForm, now: Date): string | null {
  const number = card.card_number.replace(/\s+/g, "");
  if (!/^\d{12,19}$/.test(number)) return "The card number is not valid.";
  // Both parts need two digits, with spaces allowed around the slash: "03 / 27" passes, "3/27"
  // does not.
  const exp = /^(\d{2})\s*\/\s*(\d{2})$/.exec(card.expiry.trim());
  if (!exp || Number(exp[1]) < 1 || Number(exp[1]) > 12) return "The expiry date must be given as MM/YY.";
  const year = 2000 + Number(exp[2]);
  const month = Number(exp[1]);
  // getUTCMonth counts from 0, hence the + 1. A card is good through its whole month in UTC:
  // "03/27" passes on 31 March 2027 and fails on 1 April.
  if (year < now.getUTCFullYear() || (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1))
    return "The card has expired.";
  if (!/^\d{3,4}$/.test(card.cvv.trim())) return "The security code (CVV) must have 3 or 4 digits.";
  if (!card.holder.trim()) return "Please enter the card holder's name.";
  // Comes last, so a well-formed number outside the test lists still gets the other messages
  // first. Past this check, a number that is not approved must be a declined one, which pay relies
  // on.
  if (
    !(DEV_CARDS.approved as readonly string[]).includes(number) &&
    !(DEV_CARDS.declined as readonly string[]).includes(number)
  ) {
    return "The card number is not valid.";
  }
  return null;
}

export interface DevPaymentGateway extends PaymentGateway {
  /** The checkout as the card form shows it, or null when there is none. */
  describe(checkoutId: string): Promise<{ amount: number; currency: string; brand: string; status: string } | null>;
  pay(checkoutId: string, card: CardForm): Promise<PayResult>;
}

export function devPaymentGateway(db: Db, now: () => Date): DevPaymentGateway {
  return {
    async createCheckout(request) {
      const checkoutId = `${randomBytes(16).toString("hex").toUpperCase()}.dev`;
      // One clock reading, so a new row has equal created_at and updated_at.
      const at = now().getTime();
      await db
        .insertInto("dev_payments")
        .values({
          checkout_id: checkoutId,
          amount: request.amount,
          currency: request.currency,
          brand: request.brand,
          status: "pending",
          created_at: at,
          updated_at: at,
        })
        .execute();
      return { checkoutId };
    },

    async paymentStatus(checkoutId): Promise<PaymentStatus> {
      // An id of another shape skips the query and is reported as unknown, like an id with no row.
      const row = isDevCheckoutId(checkoutId)
        ? await db
            .selectFrom("dev_payments")
            .select(["status", "amount", "currency"])
            .where("checkout_id", "=", checkoutId)
            .executeTakeFirst()
        : undefined;
      if (!row) return { state: "unknown", amount: 0, currency: "SAR" };
      // The checkout id doubles as the payment id; refund below finds the row by checkoutId alone.
      return { state: row.status, amount: row.amount, currency: row.currency, paymentId: checkoutId };
    },

    async refund(request) {
      // Derived from the reference and not stored, so a repeat with the same reference returns the
      // same id.
      const refundId = `${request.reference}.refund`;
      // Only a paid checkout changes; one already given back answers as before, so a repeat
      // of the same refund never pays out twice.
      const updated = await db
        .updateTable("dev_payments")
        .set({ status: "refunded", updated_at: now().getTime() })
        .where("checkout_id", "=", request.checkoutId)
        .where("status", "=", "paid")
        .where("amount", "=", request.amount)
        .executeTakeFirst();
      // The count is a bigint, which never strictly equals a number, hence the conversion.
      if (Number(updated.numUpdatedRows) === 1) return { refundId };
      // Nothing was updated, so the row is read again to tell a repeated refund from a missing
      // checkout, a different amount or an unpaid status.
      const row = await db
        .selectFrom("dev_payments")
        .select(["status", "amount"])
        .where("checkout_id", "=", request.checkoutId)
        .executeTakeFirst();
      if (row?.status === "refunded") return { refundId };
      if (!row) throw new RefundRefused("There is no such payment");
      if (row.amount !== request.amount)
        throw new RefundRefused(`The payment was of ${row.amount} halalas, not ${request.amount}`);
      throw new RefundRefused(`A payment that is ${row.status} cannot be refunded`);
    },

    async describe(checkoutId) {
      if (!isDevCheckoutId(checkoutId)) return null;
      const row = await db
        .selectFrom("dev_payments")
        .select(["amount", "currency", "brand", "status"])
        .where("checkout_id", "=", checkoutId)
        .executeTakeFirst();
      return row ?? null;
    },

    async pay(checkoutId, card) {
      // Goes through `this`, so pay has to be called as a method of the gateway, not detached from
      // it.
      const current = await this.describe(checkoutId);
      if (!current) return { ok: false, msg: "This payment does not exist." };
      // A declined checkout passes, so the customer can try again with another card.
      if (current.status === "paid" || current.status === "refunded")
        return { ok: false, msg: "This payment has already been made." };
      const problem = cardProblem(card, now());
      // Returns before the update, so a mistyped form leaves the checkout's status as it was.
      if (problem) return { ok: false, msg: problem };
      const number = card.card_number.replace(/\s+/g, "");
      const approved = (DEV_CARDS.approved as readonly string[]).includes(number);
      // Only a still-unpaid checkout changes, so two payments at once cannot both succeed.
      const updated = await db
        .updateTable("dev_payments")
        .set({ status: approved ? "paid" : "declined", updated_at: now().getTime() })
        .where("checkout_id", "=", checkoutId)
        .where("status", "in", ["pending", "declined"])
        .executeTakeFirst();
      // The status read above may be stale: if two approved payments both saw "pending", the first
      // update sets "paid" and the second matches no row and ends here.
      if (Number(updated.numUpdatedRows) !== 1) return { ok: false, msg: "This payment has already been made." };
      return approved ? { ok: true } : { ok: false, msg: "Your card was declined. Please use a different card." };
    },
  };
}
