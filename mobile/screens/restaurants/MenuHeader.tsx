/*
 * Draws the restaurant's details above its menu from a record that may be incomplete. Values shown
 * as plain text go through shownText, while name and description go through decodeHtml because
 * they can hold character references. It keeps no state, and its one action is a tap on the phone
 * number, which opens a tel: link.
 */
import { Image, StyleSheet, Text, View } from "react-native";
import type { Restaurant } from "@yumbrix/protocol";
import { IconLabel } from "../../components";
import { COLORS, FONTS, SIZES, icons } from "../../constants";
import { openLink } from "../../platform/links";
import { decodeHtml } from "../../utils";
import { shownText } from "./records";

/** The restaurant block above the menu: picture, name and description, labels and phone. */
export function RestaurantBlock({ restaurant }: { restaurant: Partial<Restaurant> }) {
  // Read once, for both the test and the picture. An empty text draws no image, and the grey
  // ground alone fills the space.
  const tile = shownText(restaurant.tile);
  // The label and the tel: link share this value, so the number dialled is the number shown.
  const phone = shownText(restaurant.phone);
  return (
    <View style={styles.container}>
      <View style={styles.pictureGround}>
        {tile !== "" && <Image source={{ uri: tile }} style={styles.picture} resizeMode="cover" />}
      </View>
      {/* Decoded as on the restaurant card: the catalogue keeps character references. */}
      <Text style={styles.name}>{decodeHtml(restaurant.name)}</Text>
      <Text style={styles.description}>{decodeHtml(restaurant.description)}</Text>
      {/* One row: the plain labels draw no padding, and a long fee wraps beside its icon. */}
      <View style={styles.labels}>
        <IconLabel
          icon={icons.star}
          label={shownText(restaurant.rating)}
          containerStyle={styles.ratingChip}
          iconStyle={styles.whiteIcon}
          labelStyle={styles.whiteLabel}
        />
        <IconLabel icon={icons.clock} label="45 Mins" containerStyle={styles.label} iconStyle={styles.icon} />
        <IconLabel
          icon={icons.dollar}
          label={`${shownText(restaurant.delivery_fee)} SAR delivery`}
          containerStyle={[styles.label, styles.shrinking]}
          iconStyle={styles.icon}
          labelStyle={styles.shrinking}
        />
      </View>
      <View style={styles.row}>
        <IconLabel
          icon={icons.call}
          label={phone}
          containerStyle={styles.phone}
          iconStyle={styles.icon}
          onPress={() => openLink(`tel:${phone}`)}
        />
      </View>
    </View>
  );
}

/**
 * The fee's container and its text both carry shrinking: in a row, items do not shrink by default
 * in React Native, so a long fee would run past the edge instead of wrapping. The ground's hidden
 * overflow cuts the picture to the rounded corners, and both have a height of 190, so the block
 * keeps its size whether or not there is a picture. The icons are recoloured by tint, white on the
 * coloured rating chip and black elsewhere.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: SIZES.padding },
  pictureGround: { height: 190, borderRadius: SIZES.radius, backgroundColor: COLORS.lightGray2, overflow: "hidden" },
  picture: { width: "100%", height: 190 },
  name: { ...FONTS.h2, color: COLORS.black, marginTop: SIZES.base },
  description: { ...FONTS.body4, color: COLORS.darkGray2, marginTop: 2 },
  row: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", marginTop: SIZES.base },
  labels: { flexDirection: "row", alignItems: "center", marginTop: SIZES.base },
  ratingChip: {
    backgroundColor: COLORS.primary,
    paddingHorizontal: SIZES.base,
    paddingVertical: 2,
    borderRadius: SIZES.base,
    marginRight: SIZES.base,
  },
  label: { marginRight: SIZES.base, paddingHorizontal: 0 },
  shrinking: { flexShrink: 1 },
  phone: { marginRight: SIZES.base },
  icon: { tintColor: COLORS.black },
  whiteIcon: { tintColor: COLORS.white },
  whiteLabel: { color: COLORS.white },
});
