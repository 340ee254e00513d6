// Rejecting an order: one of the usual reasons or the staff member's own words, which the
// customer reads in the push message and on the order.
import { useState } from "react";
import type { BoardOrder } from "@yumbrix/protocol";

/**
 * Both the label of the last choice and the value that marks it. `reasons` must not contain the
 * same text, or two choices would share a key and be selected together.
 */
export const OTHER = "Other reason";
/**
 * Counted after trimming. The input lets 50 more characters in, so a text slightly too long gets a
 * message instead of being cut off unnoticed.
 */
const MAX_REASON = 200;

export interface RejectDialogProps {
  order: BoardOrder;
  reasons: readonly string[];
  busy: boolean;
  /**
   * The server's refusal of the last attempt. A problem found in the dialog itself is shown in
   * preference to it.
   */
  error?: string;
  /**
   * Called with a trimmed reason of 1 to 200 characters; the caller closes the dialog.
   */
  onConfirm(reason: string): void;
  onCancel(): void;
}

export function RejectDialog({ order, reasons, busy, error, onConfirm, onCancel }: RejectDialogProps) {
  // Nothing is selected at first, so a reason has to be picked deliberately.
  const [choice, setChoice] = useState("");
  const [text, setText] = useState("");
  const [problem, setProblem] = useState("");
  const submit = () => {
    const reason = choice === OTHER ? text.trim() : choice;
    // Blanks alone count as no reason, since "   " is trimmed to an empty string.
    if (!reason)
      return setProblem(choice === OTHER ? "Please write the reason for the customer." : "Please choose a reason.");
    if (reason.length > MAX_REASON) return setProblem(`The reason can have at most ${MAX_REASON} characters.`);
    // An old problem would otherwise cover the server's message.
    setProblem("");
    onConfirm(reason);
  };
  return (
    <div className="dialog-backdrop">
      <div className="dialog" role="dialog" aria-modal="true" aria-labelledby="reject-title">
        <h2 id="reject-title">Reject order #{order.id}?</h2>
        {order.payment_kind === "in_app" && <p>The in-app payment will be refunded.</p>}
        <fieldset className="choices">
          <legend>Reason for the customer</legend>
          {[...reasons, OTHER].map((r) => (
            <label key={r} className="choice">
              <input type="radio" name="reason" value={r} checked={choice === r} onChange={() => setChoice(r)} />
              {r}
            </label>
          ))}
        </fieldset>
        {choice === OTHER && (
          <label className="field">
            Your reason
            <input value={text} maxLength={MAX_REASON + 50} onChange={(e) => setText(e.target.value)} autoFocus />
          </label>
        )}
        {(problem || error) && (
          <p className="form-error" role="alert">
            {problem || error}
          </p>
        )}
        <div className="dialog-actions">
          <button type="button" className="button" onClick={onCancel} disabled={busy}>
            Keep the order
          </button>
          <button type="button" className="button button-danger" onClick={submit} disabled={busy}>
            Reject order
          </button>
        </div>
      </div>
    </div>
  );
}
