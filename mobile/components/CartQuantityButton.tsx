/*
 * Draws the cart button and lets one test on the quantity decide both the badge and the wording a
 * screen reader gets. The number worked out for that test is not displayed; the texts print the
 * quantity as it was passed in.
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
import { icons } from "../constants/icons";
import { COLORS, SIZES } from "../constants/theme";

export interface CartQuantityButtonProps {
  quantity?: number;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * Accepts more than the prop's type promises: the text "3" counts as 3. Blank text needs its own
 * check because Number("") is 0, not NaN; here blank text, null and undefined all end as NaN.
 */
function badgeCount(quantity: unknown): number {
  if (typeof quantity === "number") return quantity;
  if (typeof quantity === "string" && quantity.trim() !== "") return Number(quantity);
  return NaN;
}

/** Cart button with a count badge, shown only for a count above 0. */
export function CartQuantityButton({ quantity, onPress, containerStyle, iconStyle, testID }: CartQuantityButtonProps) {
  // Comparisons with NaN are false, so a missing or unreadable quantity hides the badge just as 0
  // or -1 does, and the label falls back to plain "Cart".
  const showBadge = badgeCount(quantity) > 0;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={showBadge ? `Cart, ${String(quantity)} in it` : "Cart"}
      style={[styles.button, containerStyle]}
      onPress={() => onPress?.()}
    >
      <Image source={icons.cart} resizeMode="contain" style={[styles.icon, iconStyle]} />
      {showBadge && (
        <View testID="cart-quantity-badge" style={styles.badge}>
          <Text style={styles.badgeText}>{String(quantity)}</Text>
        </View>
      )}
    </TouchableOpacity>
  );
}

export default CartQuantityButton;

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightOrange2,
  },
  icon: { width: 20, height: 20, tintColor: COLORS.black },
  badge: {
    position: "absolute",
    top: 5,
    right: 5,
    height: 15,
    // Grows into a pill for counts of several digits rather than clipping them.
    minWidth: 15,
    paddingHorizontal: 2,
    borderRadius: 7.5,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: COLORS.primary,
  },
  badgeText: { color: COLORS.white, fontSize: 10, lineHeight: 13, fontFamily: "Poppins-Regular" },
});
