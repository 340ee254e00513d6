import { StyleSheet, Text, View } from "react-native";
import { COLORS, FONTS } from "../constants/theme";
import { LineDivider } from "./LineDivider";
import { breakAnywhere } from "./textBreak";

export interface InfoItemProps {
  label?: string;
  value?: string;
  withDivider?: boolean;
}

/** Label at the left, value aligned right, a divider below unless `withDivider` is false. */
export function InfoItem({ label, value, withDivider = true }: InfoItemProps) {
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
      {withDivider && <LineDivider lineStyle={styles.divider} />}
    </>
  );
}

export default InfoItem;

const styles = StyleSheet.create({
  // A long address or name wraps inside the row instead of running off a narrow screen.
  row: { flexDirection: "row", minHeight: 70, paddingVertical: 12, alignItems: "center" },
  label: { color: COLORS.gray, ...FONTS.body3, flexShrink: 0, marginRight: 12 },
  value: { flex: 1, flexShrink: 1, minWidth: 0, textAlign: "right", ...FONTS.body3, ...breakAnywhere },
  divider: { backgroundColor: COLORS.lightGray1 },
});
