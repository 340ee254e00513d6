/*
 * Draws a status as a coloured dot and label, both taken from one statusLook call so they cannot
 * disagree.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { FONTS } from "../constants/theme";
import { statusLook } from "./OrderStatusTable";

export interface OrderStatusProps {
  status: unknown;
  containerStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** The status line of an order: a dot and the label, both in the status colour. */
export function OrderStatus({ status, containerStyle, labelStyle }: OrderStatusProps) {
  // statusLook accepts any value, so no check is needed here: an unknown code gives an empty label
  // and an orange dot. A labelStyle with a colour changes the text but not the dot.
  const { label, color } = statusLook(status);
  return (
    <View style={[styles.row, containerStyle]}>
      <View testID="order-status-dot" style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.label, { color }, labelStyle]}>{label}</Text>
    </View>
  );
}

export default OrderStatus;

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { marginLeft: 6, ...FONTS.body5 },
});
