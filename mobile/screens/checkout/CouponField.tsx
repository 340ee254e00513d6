/*
 * Draws the coupon entry and holds no state of its own: the text lives in the checkout state
 * passed in, so an edit goes out through setCouponCode and comes back as the field's value.
 * Submitting from the keyboard and pressing the icon run the same checkCouponCode, which reads the
 * code from that state.
 */
import { Image, StyleSheet, TouchableOpacity, View } from "react-native";

import { FormInput } from "../../components";
import { COLORS, SIZES, icons } from "../../constants";
import { Heading } from "./CheckoutSections";
import type { CheckoutState } from "./useCheckout";

/** The coupon code field with its check button appended at the right end. */
export function CouponField({ state }: { state: CheckoutState }) {
  return (
    <View style={styles.section}>
      <Heading>Have a coupon?</Heading>
      <FormInput
        placeholder="Coupon code"
        value={state.couponCode}
        onChange={state.setCouponCode}
        onSubmitEditing={state.checkCouponCode}
        inputContainerStyle={styles.box}
        appendComponent={
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Check coupon"
            style={styles.button}
            onPress={state.checkCouponCode}
          >
            <Image source={icons.discount} style={styles.icon} />
          </TouchableOpacity>
        }
      />
    </View>
  );
}

/**
 * The box drops its right padding and clips its content so that the square button sits flush with
 * the right edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: SIZES.padding },
  box: { paddingRight: 0, overflow: "hidden" },
  button: {
    alignSelf: "stretch",
    aspectRatio: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: COLORS.primary,
    borderTopRightRadius: SIZES.radius,
    borderBottomRightRadius: SIZES.radius,
  },
  icon: { width: 25, height: 25, tintColor: COLORS.white },
});
