// The delivery fee, in SAR with at most two decimals.
import { type FormEvent, useState } from "react";
import { api } from "../api/client";
import type { RestaurantSettings, StaffFeeBody, StaffRestaurantReply } from "@yumbrix/protocol";

/**
 * One to four digits, then optionally a point and one or two decimals, so at most 9999.99. "5" and
 * "7.50" pass; "7.", ".5", "7,50" and "-1" do not.
 */
const AMOUNT = /^\d{1,4}(\.\d{1,2})?$/;

export function FeeForm({
  restaurant,
  onSaved,
}: {
  restaurant: RestaurantSettings;
  onSaved(r: RestaurantSettings): void;
}) {
  // The field is filled once, on mount, with two decimals (5 becomes "5.00"). Later changes to the
  // restaurant prop do not overwrite what is being typed.
  const [fee, setFee] = useState(restaurant.delivery_fee.toFixed(2));
  const [error, setError] = useState("");
  const [done, setDone] = useState(false);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Cleared before the check, so an old "Saved." never stands beside a new error.
    setDone(false);
    if (!AMOUNT.test(fee.trim())) return setError("Please give the fee in SAR, e.g. 5 or 7.50.");
    // The fee travels as the text that was typed, trimmed but not turned into a number.
    const r = await api.post<StaffRestaurantReply>("delivery-fee", { delivery_fee: fee.trim() } satisfies StaffFeeBody);
    if (r.kind !== "ok") return setError(r.msg);
    setError("");
    setDone(true);
    onSaved(r.body.restaurant);
  };
  return (
    <form className="panel" onSubmit={submit} noValidate aria-label="Delivery fee">
      <h2>Delivery fee</h2>
      <label className="field">
        Fee in SAR
        <input inputMode="decimal" value={fee} onChange={(e) => setFee(e.target.value)} />
      </label>
      {error && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
      {done && <p className="form-done">Saved.</p>}
      <button type="submit" className="button button-primary">
        Save fee
      </button>
    </form>
  );
}
