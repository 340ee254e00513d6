import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { PHONE_COLUMN_WIDTH } from "../config/viewport";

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
