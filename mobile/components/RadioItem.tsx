/*
 * Draws one option of a list as a bordered row and hands the option back when it is pressed. The
 * parent owns the selection: it passes isSelected to each row and updates it from onPress.
 */
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { icons } from "../constants/icons";
import { COLORS, FONTS, SIZES } from "../constants/theme";

export interface RadioItemRecord {
  icon: ImageSourcePropType;
  name: string;
}

/**
 * The type parameter lets a caller pass records with more fields than icon and name and get the
 * same type back in onPress, without a cast.
 */
export interface RadioItemProps<T extends RadioItemRecord> {
  item: T;
  isSelected?: boolean;
  onPress?: (item: T) => void;
  style?: StyleProp<ViewStyle>;
  /** How the icon fits its box: scaled to fit (default), or kept at its own size when it fits. */
  iconResizeMode?: "contain" | "center";
  testID?: string;
}

/** Selectable option row: icon box, name, check mark; the border marks the selected row. */
export function RadioItem<T extends RadioItemRecord>({
  item,
  isSelected = false,
  onPress,
  style,
  iconResizeMode = "contain",
  testID,
}: RadioItemProps<T>) {
  // Pressing a row that is already selected calls onPress again, so the parent must accept
  // repeats. The height of 75 and the border colour come before the caller's style, which can
  // replace both.
  return (
    <TouchableOpacity
      testID={testID}
      role="radio"
      aria-checked={isSelected}
      aria-label={item.name}
      style={[
        optionRowStyles.row,
        { height: 75, borderColor: isSelected ? COLORS.primary : COLORS.lightGray2 },
        style,
      ]}
      onPress={() => onPress?.(item)}
    >
      <View style={optionRowStyles.iconBox}>
        <Image source={item.icon} resizeMode={iconResizeMode} style={optionRowStyles.icon} />
      </View>
      <Text style={optionRowStyles.name}>{item.name}</Text>
      <Image source={isSelected ? icons.check_on : icons.check_off} resizeMode="contain" style={optionRowStyles.check} />
    </TouchableOpacity>
  );
}

export default RadioItem;

/**
 * The border is 2 wide in both states and just its colour changes, so selecting a row does not
 * shift its content.
 */
const optionRowStyles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    marginTop: SIZES.base,
    paddingHorizontal: SIZES.padding,
    borderWidth: 2,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.white,
  },
  iconBox: {
    width: 60,
    height: 45,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 2,
    borderRadius: SIZES.radius,
    borderColor: COLORS.lightGray2,
  },
  icon: { width: 35, height: 35 },
  name: { flex: 1, marginLeft: SIZES.radius, ...FONTS.h3 },
  check: { width: 25, height: 25 },
});
