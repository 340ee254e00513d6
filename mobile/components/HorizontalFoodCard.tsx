/*
 * Draws one menu item as a tappable row and, when it is disabled, lays a badge over the corner.
 * The record's fields go through remotePicture, decodeHtml or shownText before they reach the
 * screen, while lineLimit decides from the raw text whether a line limit applies. The card keeps
 * no state: the caller says whether it is disabled and what a tap does.
 */
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import type { FoodItem } from "@yumbrix/protocol";
import { icons } from "../constants/icons";
import { COLORS, FONTS, SIZES } from "../constants/theme";
import { decodeHtml, isRecord, shownText } from "../utils";
import { remotePicture } from "./remotePicture";

export interface HorizontalFoodCardProps {
  item: Partial<FoodItem>;
  onPress?: () => void;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * The card's own picture style sets just a corner radius, so this is where a caller gives the
   * picture its width and height.
   */
  imageStyle?: StyleProp<ImageStyle>;
  testID?: string;
}

/** Long texts are cut to two lines; the limits count the characters as received. */
export function lineLimit(received: unknown, longerThan: number): number | undefined {
  // The comparison is strict: with a limit of 20, a name of 20 characters gets undefined, which
  // leaves the Text unlimited, while one of 21 is held to two lines.
  return shownText(received).length > longerThan ? 2 : undefined;
}

/** Menu item row; a disabled (out of stock) card shows a badge and ignores taps. */
export function HorizontalFoodCard({ item: received, onPress, disabled = false, containerStyle, imageStyle, testID }: HorizontalFoodCardProps) {
  // Server records are outside input: anything but an object draws an empty card.
  const item: Partial<FoodItem> = isRecord(received) ? received : {};
  // The disabled flag goes to the touchable for behaviour and to the accessibility props for
  // screen readers, so keep them in step. The containerStyle comes last and can replace even the
  // grey background that marks a disabled card.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      style={[styles.card, { backgroundColor: disabled ? COLORS.gray2 : COLORS.lightGray2 }, containerStyle]}
      onPress={() => onPress?.()}
    >
      <Image source={remotePicture(item.image)} resizeMode="cover" style={[styles.image, imageStyle]} />
      <View style={styles.info}>
        <Text numberOfLines={lineLimit(item.name, 20)} style={[styles.name, disabled && styles.nameRoom]}>
          {decodeHtml(item.name)}
        </Text>
        <Text numberOfLines={lineLimit(item.description, 70)} style={styles.description}>
          {decodeHtml(item.description)}
        </Text>
        <Text style={styles.price}>{`SAR ${shownText(item.price)}`}</Text>
      </View>
      {disabled && (
        <View testID="out-of-stock-badge" style={styles.badge}>
          <Image source={icons.calories} resizeMode="contain" style={styles.badgeIcon} />
          <Text style={styles.badgeText}>Out of stock</Text>
        </View>
      )}
    </TouchableOpacity>
  );
}

export default HorizontalFoodCard;

/**
 * The badge is positioned absolutely and takes no width from the row, so nameRoom pads the name by
 * 100 on the right to keep the text from running under it.
 */
const styles = StyleSheet.create({
  card: { flexDirection: "row", alignItems: "center", borderRadius: SIZES.radius },
  image: { borderRadius: SIZES.radius },
  info: { flex: 1, padding: SIZES.base },
  name: { ...FONTS.h3 },
  nameRoom: { paddingRight: 100 },
  description: { color: COLORS.darkGray2, ...FONTS.body5 },
  price: { marginTop: 4, ...FONTS.h2 },
  badge: {
    position: "absolute",
    top: SIZES.base,
    right: SIZES.base,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 6,
    borderRadius: SIZES.base,
    backgroundColor: COLORS.transparentBlack7,
  },
  badgeIcon: { width: 14, height: 14, marginRight: 3, tintColor: COLORS.lightGray2 },
  badgeText: { color: COLORS.lightGray2, ...FONTS.body5 },
});
