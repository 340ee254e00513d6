import {
  Image,
  StyleSheet,
  TouchableOpacity,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { COLORS } from "../constants/theme";

export interface IconButtonProps {
  icon?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
  /** What the button does, for screen readers (the icon says it only to the eye). */
  accessibilityLabel?: string;
}

/** A pressable icon; the pressable area is shaped only by the caller. */
export function IconButton({ icon, iconStyle, containerStyle, onPress, testID, accessibilityLabel }: IconButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={containerStyle}
      onPress={() => onPress?.()}
    >
      <Image source={icon} resizeMode="contain" style={[styles.icon, iconStyle]} />
    </TouchableOpacity>
  );
}

export default IconButton;

const styles = StyleSheet.create({
  icon: { width: 30, height: 30, tintColor: COLORS.white },
});
