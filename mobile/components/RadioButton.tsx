/*
 * Draws a check mark with a label and reports presses. It keeps no selection itself: a press just
 * calls onPress, and the mark changes when the parent passes a new isSelected.
 */
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { icons } from "../constants/icons";
import { COLORS, FONTS, SIZES } from "../constants/theme";

export interface RadioButtonProps {
  label?: string;
  isSelected?: boolean;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A check mark and its label; the whole row is one touch target. */
export function RadioButton({ label, isSelected = false, onPress, containerStyle, labelStyle, iconStyle, testID }: RadioButtonProps) {
  // Screen readers are told this is a checkbox, and the checked state is given both as
  // accessibilityState and as aria-checked; change the two together with the icon.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      style={[styles.row, containerStyle]}
      onPress={() => onPress?.()}
    >
      <Image
        source={isSelected ? icons.check_on : icons.check_off}
        resizeMode="contain"
        style={[styles.icon, iconStyle]}
      />
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </TouchableOpacity>
  );
}

export default RadioButton;

/**
 * The unselected and selected icons share one size, so the label does not move when the mark
 * changes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  icon: { width: 20, height: 20 },
  label: { marginLeft: SIZES.base, color: COLORS.gray, ...FONTS.body4 },
});
