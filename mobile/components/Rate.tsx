/*
 * Draws a row of five pressable star images and keeps no state: the lit stars follow from the
 * rating prop at each render. A tap only calls onChange, so the picture stays the same until the
 * parent passes the new rating back in.
 */
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { icons } from "../constants/icons";
import { COLORS } from "../constants/theme";

export interface RateProps {
  /**
   * A fraction lights only the whole stars it reaches: 3.5 lights 1 to 3, because 3.5 >= 4 is
   * false.
   */
  rating?: number;
  onChange?: (rating: number) => void;
  activeColor?: string;
  inactiveColor?: string;
  /**
   * Merged after the computed tint, so a tintColor given here overrides both the active and the
   * inactive colour.
   */
  iconStyle?: StyleProp<ImageStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

const STARS = [1, 2, 3, 4, 5] as const;

/** Five-star input: star i is lit while the rating is at least i; a tap on star i reports i. */
export function Rate({
  rating = 0,
  onChange,
  activeColor = COLORS.orange,
  inactiveColor = COLORS.lightOrange2,
  iconStyle,
  containerStyle,
}: RateProps) {
  return (
    <View style={[styles.row, containerStyle]}>
      {STARS.map((star) => (
        <TouchableOpacity
          key={star}
          testID={`rate-star-${star}`}
          accessibilityRole="button"
          accessibilityLabel={`${star} star${star > 1 ? "s" : ""}`}
          onPress={() => onChange?.(star)}
        >
          <Image
            source={icons.star}
            resizeMode="contain"
            style={[styles.star, { tintColor: rating >= star ? activeColor : inactiveColor }, iconStyle]}
          />
        </TouchableOpacity>
      ))}
    </View>
  );
}

export default Rate;

const styles = StyleSheet.create({
  row: { flexDirection: "row", width: 200, alignItems: "center", justifyContent: "space-between" },
  star: { width: 30, height: 30 },
});
