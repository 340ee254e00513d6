import { useContext, useMemo, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
// The root view alone: the package's index would bring its whole gesture system, and with it
// the animation library, into the start-up bundle; the screens that use gestures load them.
import GestureHandlerRootView from "react-native-gesture-handler/lib/module/components/GestureHandlerRootView";
// The context alone, for the same reason.
import { KeyboardContext } from "react-native-keyboard-controller/lib/module/context";

export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const synchronized = () => Promise.resolve();

/**
 * A browser reports no keyboard frames, so the keyboard provider would only hold zeros (the
 * context's defaults) and bring the animation library into the start-up bundle. Its place in
 * the layout is kept by a plain view; the scroll views' "synchronize the focused input" call,
 * which has nothing to wait for here, resolves at once.
 */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  const defaults = useContext(KeyboardContext);
  const context = useMemo(() => ({ ...defaults, update: synchronized }), [defaults]);
  return (
    <KeyboardContext.Provider value={context}>
      <View style={styles.fill}>{children}</View>
    </KeyboardContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
