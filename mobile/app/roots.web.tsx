import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
// The root view alone: the package's index would bring its whole gesture system, and with it
// the animation library, into the start-up bundle; the screens that use gestures load them.
import GestureHandlerRootView from "react-native-gesture-handler/lib/module/components/GestureHandlerRootView";

export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

/**
 * A browser reports no keyboard frames, so the keyboard provider would only hold zeros (the
 * widgets' defaults) and bring the animation library into the start-up bundle. A plain view
 * keeps its place in the layout.
 */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
