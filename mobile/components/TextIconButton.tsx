/*
 * Draws a pressable row with a label and, if asked for, an icon on one side of it. The icon
 * element is built once and then placed by iconPosition, so both the icon and a position are
 * needed before it shows.
 */
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { COLORS, FONTS } from "../constants/theme";

export type IconPosition = "LEFT" | "RIGHT";

export interface TextIconButtonProps {
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  icon?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  iconPosition?: IconPosition;
  containerStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}

/** A label with an icon before ("LEFT") or after ("RIGHT") it; without a position, the label alone. */
export function TextIconButton({
  label,
  labelStyle,
  icon,
  iconStyle,
  iconPosition,
  containerStyle,
  onPress,
  testID,
}: TextIconButtonProps) {
  // Without an icon this is null, which React draws as nothing, so a position given alone is
  // harmless. iconStyle comes last and can replace the default size, left margin and black tint.
  const iconPiece =
    icon !== undefined ? (
      <Image testID="text-icon-button-icon" source={icon} resizeMode="contain" style={[styles.icon, iconStyle]} />
    ) : null;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={[styles.row, containerStyle]}
      onPress={() => onPress?.()}
    >
      {iconPosition === "LEFT" && iconPiece}
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      {iconPosition === "RIGHT" && iconPiece}
    </TouchableOpacity>
  );
}

export default TextIconButton;

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  icon: { width: 20, height: 20, marginLeft: 5, tintColor: COLORS.black },
  label: { ...FONTS.body3 },
});
