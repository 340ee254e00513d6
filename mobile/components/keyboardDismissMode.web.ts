// A browser reports every scroll as a drag, also the one that brings a field reached with Tab
// into view: dismissing the keyboard there would take the focus away from that field.
export const DRAG_DISMISSES_KEYBOARD = "none" as const;
