/*
 * Draws a minus button, a number and a plus button in one rounded box. The number comes from the
 * value prop and both buttons only call back, so the count moves when the parent renders again
 * with a new value.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { icons } from "../constants/icons";
import { COLORS, FONTS, SIZES } from "../constants/theme";
import { IconButton } from "./IconButton";

export interface StepperInputProps {
  value?: number;
  onAdd?: () => void;
  onMinus?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Quantity stepper; it enforces no bounds, the screen decides the new value. */
export function StepperInput({ value = 1, onAdd, onMinus, containerStyle }: StepperInputProps) {
  // The minus turns gray at 1 and below as a hint only; its tap still reaches onMinus, so a parent
  // that wants a lower limit has to ignore that call.
  return (
    <View style={[styles.box, containerStyle]}>
      <IconButton
        testID="stepper-minus"
        accessibilityLabel="One less"
        icon={icons.minus}
        containerStyle={styles.button}
        iconStyle={[styles.icon, { tintColor: value > 1 ? COLORS.primary : COLORS.gray }]}
        onPress={() => onMinus?.()}
      />
      <View style={styles.valueBox}>
        <Text style={styles.value}>{value}</Text>
      </View>
      <IconButton
        testID="stepper-plus"
        accessibilityLabel="One more"
        icon={icons.plus}
        containerStyle={styles.button}
        iconStyle={[styles.icon, { tintColor: COLORS.primary }]}
        onPress={() => onAdd?.()}
      />
    </View>
  );
}

export default StepperInput;

/**
 * The two buttons take 40 each of the 130 width, which leaves 50 for valueBox through its flex: 1.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    width: 130,
    height: 60,
    alignItems: "center",
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightGray2,
  },
  button: { width: 40, height: "100%", alignItems: "center", justifyContent: "center" },
  icon: { width: 25, height: 25 },
  valueBox: { flex: 1, alignItems: "center", justifyContent: "center" },
  value: { ...FONTS.h2 },
});
