/** Dragging a form's body hides the on-screen keyboard. */
export const DRAG_DISMISSES_KEYBOARD = "on-drag" as const;
