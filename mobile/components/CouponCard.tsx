/*
 * Lays one coupon over a stretched ticket picture in two columns, the left of a width fixed at
 * load time and the right taking whatever remains. It keeps no state and handles no presses.
 */
import { Image, ImageBackground, StyleSheet, Text, View } from "react-native";
import { images } from "../constants/images";
import { COLORS, FONTS, SIZES } from "../constants/theme";
import type { CouponSample } from "../constants/dummyData";

export interface CouponCardProps {
  couponItem: CouponSample;
}

/**
 * Worked out once, when the module loads, from the screen width less the padding on both sides: a
 * width of 375 and a padding of 24 would give 327 * 0.45 = 147.15. The ticket itself is as wide as
 * its parent, so this share holds only where the parent leaves that same padding.
 */
const leftPartWidth = (SIZES.width - SIZES.padding * 2) * 0.45;

/** Coupon tile on the ticket picture: the chain's logo at the left, name, discount and validity at the right. */
export function CouponCard({ couponItem }: CouponCardProps) {
  return (
    <ImageBackground source={images.coupon} resizeMode="stretch" style={styles.ticket}>
      <View style={styles.left}>
        <Image source={couponItem.image} resizeMode="contain" style={styles.logo} />
      </View>
      <View style={styles.right}>
        <Text style={styles.name}>{couponItem.name}</Text>
        <Text style={styles.discount}>{`${couponItem.discountPercent}% Off`}</Text>
        <Text style={styles.description}>{couponItem.description}</Text>
      </View>
    </ImageBackground>
  );
}

export default CouponCard;

const styles = StyleSheet.create({
  ticket: { width: "100%", height: 120, flexDirection: "row" },
  left: { width: leftPartWidth, alignItems: "center", justifyContent: "center" },
  logo: { width: 90, height: 90 },
  right: { flex: 1, justifyContent: "center", paddingLeft: SIZES.base },
  name: { color: COLORS.darkGray, ...FONTS.body4 },
  discount: { ...FONTS.h2 },
  description: { color: COLORS.darkGray2, ...FONTS.body5 },
});
