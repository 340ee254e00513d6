import { StyleSheet, Text, View } from "react-native";
import { COLORS, FONTS } from "../constants/theme";
import { LineDivider } from "./LineDivider";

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
  row: { flexDirection: "row", height: 70, alignItems: "center" },
  label: { color: COLORS.gray, ...FONTS.body3 },
  value: { flex: 1, textAlign: "right", ...FONTS.body3 },
  divider: { backgroundColor: COLORS.lightGray1 },
});
