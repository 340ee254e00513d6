/*
 * Draws an icon beside a label and exports the styles of that row, which IconLabelButton reuses
 * for its own version. The caller's styles are applied after the shared ones and win over them.
 */
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { FONTS, SIZES } from "../constants/theme";

export interface IconLabelProps {
  icon?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

/** Icon and label in a rounded row; only the label text answers a tap (without pressed feedback). */
export function IconLabel({ icon, iconStyle, label, labelStyle, containerStyle, onPress }: IconLabelProps) {
  // Without onPress the Text gets undefined instead of an empty handler, so it does not become
  // pressable.
  return (
    <View style={[iconLabelStyles.row, containerStyle]}>
      <Image source={icon} resizeMode="contain" style={[iconLabelStyles.icon, iconStyle]} />
      <Text style={[iconLabelStyles.label, labelStyle]} onPress={onPress ? () => onPress() : undefined}>
        {label}
      </Text>
    </View>
  );
}

export default IconLabel;

/**
 * Shared with IconLabelButton: a change to padding, icon size or font here alters both components.
 */
export const iconLabelStyles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: SIZES.base,
    paddingHorizontal: SIZES.base,
    borderRadius: SIZES.radius,
  },
  icon: { width: 20, height: 20 },
  label: { marginLeft: SIZES.base, ...FONTS.body3 },
});
