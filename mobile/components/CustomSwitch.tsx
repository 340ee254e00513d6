import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS, FONTS, SIZES } from "../constants/theme";

export interface CustomSwitchProps {
  value?: boolean;
  onChange?: (value: boolean) => void;
  label?: string;
  /** The switch's name for a screen reader when it shows no label of its own. */
  accessibilityLabel?: string;
  testID?: string;
}

/** On/off switch that only reports the flip; it shows the new state once the screen passes it back. */
export function CustomSwitch({ value = false, onChange, label = "", accessibilityLabel, testID }: CustomSwitchProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityLabel={accessibilityLabel ?? (label === "" ? undefined : label)}
      style={styles.row}
      onPress={() => onChange?.(!value)}
    >
      <View testID="custom-switch-pill" style={value ? styles.pillOn : styles.pillOff}>
        <View style={[styles.dot, { backgroundColor: value ? COLORS.white : COLORS.gray }]} />
      </View>
      {label !== "" && (
        <Text style={[styles.label, { color: value ? COLORS.primary : COLORS.gray }]}>{label}</Text>
      )}
    </Pressable>
  );
}

export default CustomSwitch;

const pill = {
  width: 40,
  height: 20,
  borderRadius: 10,
  paddingHorizontal: 3,
  alignItems: "center",
  flexDirection: "row",
} as const;

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  pillOn: { ...pill, justifyContent: "flex-end", backgroundColor: COLORS.primary },
  pillOff: { ...pill, justifyContent: "flex-start", borderWidth: 1, borderColor: COLORS.gray },
  dot: { width: 12, height: 12, borderRadius: 6 },
  label: { marginLeft: SIZES.base, ...FONTS.body4 },
});
