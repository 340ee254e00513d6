/*
 * Turns one restaurant record into a tappable row. Two flags of the record steer the variable
 * parts: each picks the open or closed icon of its own hours line, and the delivery flag also
 * decides whether the fee line appears. Both hours lines are drawn by HoursLine, so a change there
 * reaches pick-up and delivery alike. The component keeps no state and passes a tap on without
 * arguments.
 */
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import type { Restaurant } from "@yumbrix/protocol";
import { icons } from "../constants/icons";
import { COLORS, FONTS, SIZES } from "../constants/theme";
import { decodeHtml, isRecord, isTruthy, shownText } from "../utils";
import { remotePicture } from "./remotePicture";

export interface HorizontalRestaurantCardProps {
  item: Partial<Restaurant>;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Laid over a style that sets just the corner radius, so the caller gives the picture its width
   * and height here.
   */
  imageStyle?: StyleProp<ImageStyle>;
  testID?: string;
}

/** Restaurant row: tile, decoded name and description, rating, pick-up and delivery hours, fee. */
export function HorizontalRestaurantCard({ item: received, onPress, containerStyle, imageStyle, testID }: HorizontalRestaurantCardProps) {
  // Server records are outside input: anything but an object draws an empty card.
  const item: Partial<Restaurant> = isRecord(received) ? received : {};
  // A closed way of ordering still shows its hours; this flag changes just the icon and its
  // testID.
  const pickupOpen = isTruthy(item.pickup_status);
  // Besides the icon and testID this flag controls the fee line: a restaurant that is closed for
  // delivery shows its delivery hours but no fee.
  const deliveryOpen = isTruthy(item.delivery_status);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={[styles.card, containerStyle]}
      onPress={() => onPress?.()}
    >
      <Image source={remotePicture(item.tile)} resizeMode="cover" style={[styles.image, imageStyle]} />
      <View style={styles.info}>
        <Text style={styles.name}>{decodeHtml(item.name)}</Text>
        <Text style={styles.description}>{decodeHtml(item.description)}</Text>

        {/* A narrow card moves the delivery hours below the pick-up hours, each with its icon. */}
        <View style={[styles.line, styles.wrapping]}>
          <HoursLine
            testID={pickupOpen ? "pickup-open" : "pickup-closed"}
            icon={pickupOpen ? icons.pickup_open : icons.pickup_closed}
            from={item.pickup_from}
            until={item.pickup_until}
          />
          <HoursLine
            testID={deliveryOpen ? "delivery-open" : "delivery-closed"}
            icon={deliveryOpen ? icons.delivery_open : icons.delivery_closed}
            from={item.delivery_from}
            until={item.delivery_until}
          />
        </View>

        {deliveryOpen && (
          <View style={styles.line}>
            <Image source={icons.dollar} resizeMode="contain" style={[styles.lineIcon, styles.dollar]} />
            <Text style={[styles.lineText, styles.shrinking]}>{`SAR ${shownText(item.delivery_fee)} delivery fee`}</Text>
          </View>
        )}
      </View>

      <View style={styles.rating}>
        <Image source={icons.star2} resizeMode="contain" style={styles.star} />
        <Text style={styles.ratingText}>{shownText(item.rating)}</Text>
      </View>
    </TouchableOpacity>
  );
}

/** One way of ordering's hours beside its icon; the two wrap together. */
function HoursLine({ testID, icon, from, until }: { testID: string; icon: ImageSourcePropType; from: unknown; until: unknown }) {
  // The icon and the text share one View, so wrapping moves them as a pair. The dash is fixed
  // text: hours of 10:00 and 22:00 read "10:00 - 22:00", and the dash stays even when both values
  // come out empty.
  return (
    <View style={[styles.line, styles.half]}>
      <Image testID={testID} source={icon} resizeMode="contain" style={styles.lineIcon} />
      <Text style={styles.lineText}>
        {shownText(from)} - {shownText(until)}
      </Text>
    </View>
  );
}

export default HorizontalRestaurantCard;

/**
 * Each half has a right margin as the gap to its neighbour, and the negative margin of wrapping
 * gives that space back at the end of the line, so the last half does not wrap too early. The half
 * style also resets marginTop to 0, because the surrounding line already adds 4. The rating is
 * positioned absolutely over the top right corner, which is why the name keeps 50 free on that
 * side.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightGray2,
  },
  image: { borderRadius: SIZES.radius },
  info: { flex: 1, paddingVertical: SIZES.base, paddingLeft: SIZES.base, paddingRight: SIZES.base },
  name: { ...FONTS.h3, paddingRight: 50 },
  description: { color: COLORS.darkGray2, ...FONTS.body5 },
  line: { flexDirection: "row", alignItems: "center", marginTop: 4 },
  wrapping: { flexWrap: "wrap", marginRight: -SIZES.base },
  half: { marginTop: 0, marginRight: SIZES.base },
  lineIcon: { width: 18, height: 18, marginRight: 4 },
  shrinking: { flexShrink: 1 },
  dollar: { tintColor: COLORS.darkGray2 },
  lineText: { ...FONTS.body5, color: COLORS.darkGray },
  rating: { position: "absolute", top: SIZES.base, right: SIZES.base, flexDirection: "row", alignItems: "center" },
  star: { width: 16, height: 16, marginRight: 3 },
  ratingText: { ...FONTS.h4 },
});
