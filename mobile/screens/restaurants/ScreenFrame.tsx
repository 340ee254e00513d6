import type { ReactNode } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { COLORS } from "../../constants";

/**
 * A full-screen route's root. In a browser the stack lets a route grow with its content (the
 * page scrolls instead); capping it at the window keeps headers and footers on screen and the
 * lists scrolling inside.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  return <View style={[styles.screen, { maxHeight: height }]}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
});
