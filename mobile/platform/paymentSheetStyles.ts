// The payment sheet's look, the same in the browser and on Android.
import { StyleSheet } from "react-native";

/**
 * Pins the sheet to the bottom edge of a dimmed backdrop: flex-end drops it down, the full width
 * is capped at 480 and centred on wider windows, and the hidden overflow clips the content to the
 * two rounded top corners.
 */
export const sheetStyles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "flex-end", alignItems: "center", backgroundColor: "rgba(0, 0, 0, 0.7)" },
  sheet: {
    width: "100%",
    maxWidth: 480,
    height: "85%",
    backgroundColor: "#FFFFFF",
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: "hidden",
  },
  bar: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 24,
    height: 56,
    borderBottomWidth: 1,
    borderBottomColor: "#F5F5F8",
  },
  title: { fontFamily: "Poppins-SemiBold", fontSize: 16, color: "#000000" },
  close: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  closeText: { fontSize: 18, color: "#525C67" },
});
