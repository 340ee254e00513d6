/*
 * Draws the same icon and label row as IconLabel, from the same styles and props, but puts the
 * touch handler on the container.
 */
import { Image, Text, TouchableOpacity } from "react-native";
import { iconLabelStyles, type IconLabelProps } from "./IconLabel";

export type IconLabelButtonProps = IconLabelProps & { testID?: string };

/** Icon and label in a rounded row; the whole row is one touch target. */
export function IconLabelButton({
  icon,
  iconStyle,
  label,
  labelStyle,
  containerStyle,
  onPress,
  testID,
}: IconLabelButtonProps) {
  // The label has no handler of its own, so a tap on it reaches the row.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={[iconLabelStyles.row, containerStyle]}
      onPress={() => onPress?.()}
    >
      <Image source={icon} resizeMode="contain" style={[iconLabelStyles.icon, iconStyle]} />
      <Text style={[iconLabelStyles.label, labelStyle]}>{label}</Text>
    </TouchableOpacity>
  );
}

export default IconLabelButton;
