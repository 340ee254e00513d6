import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { PHONE_COLUMN_WIDTH } from "../config/viewport";

// A keyboard user sees where the focus is on every pressable; a pointer user sees no ring.
// Text fields show their focus on their own box instead.
const FOCUS_RING = `
[role="button"]:focus-visible, [role="link"]:focus-visible, [role="tab"]:focus-visible,
[role="radio"]:focus-visible, [role="switch"]:focus-visible, [role="checkbox"]:focus-visible,
button:focus-visible, a:focus-visible, [tabindex="0"]:focus-visible {
  outline: 3px solid #0064C0 !important;
  outline-offset: 2px;
}`;

if (typeof document !== "undefined" && !document.getElementById("focus-ring")) {
  const style = document.createElement("style");
  style.id = "focus-ring";
  style.textContent = FOCUS_RING;
  document.head.appendChild(style);
}

// Space presses a radio, switch, checkbox or tab as it does a button; react-native-web answers
// it only on buttons.
const SPACE_PRESSES: ReadonlySet<string> = new Set(["radio", "switch", "checkbox", "tab"]);

if (typeof document !== "undefined") {
  document.addEventListener("keydown", (event) => {
    if (event.key !== " " || event.defaultPrevented) return;
    const target = event.target as HTMLElement | null;
    const role = target?.getAttribute("role") ?? "";
    if (!target || target.tagName === "BUTTON" || !SPACE_PRESSES.has(role) || target.getAttribute("aria-disabled") === "true") return;
    event.preventDefault();
    target.click();
  });
}

/** In a browser the app runs in a centred phone-width column of full height. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    backgroundColor: "#F5F5F8",
  },
  column: {
    flex: 1,
    width: "100%",
    maxWidth: PHONE_COLUMN_WIDTH,
    overflow: "hidden",
    backgroundColor: "#FFFFFF",
  },
});
