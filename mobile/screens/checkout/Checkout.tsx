/*
 * Lays out the checkout screen and connects it to one checkout hook. The hook's state goes down
 * whole to the form sections, which report choices back through its setters, while the footer
 * reads the totals computed from them. The footer sits outside the scroll view, so the total and
 * the submit button stay in sight while the form scrolls. Submitting runs in the hook; once the
 * order is placed, its callback opens the Success screen with the order item.
 */
import { useCallback } from "react";
import { StyleSheet, View } from "react-native";
import { KeyboardAwareScrollView } from "react-native-keyboard-controller";

import type { RouteProps } from "../../navigation/types";
import { DRAG_DISMISSES_KEYBOARD, FooterTotal, StackHeader } from "../../components";
import { COLORS, SIZES } from "../../constants";
import { DeliveryAddrAndTime, DeliveryMethod, OrderComments, PaymentMethod } from "./CheckoutSections";
import { CouponField } from "./CouponField";
import { ReduceWasteSettingCard } from "./ReduceWasteSettingCard";
import type { placedOrderItem } from "./checkoutRules";
import { useCheckout } from "./useCheckout";

/** Turns the server's cart into an order: type, time, place, payment, coupon, then submit. */
export default function Checkout({ navigation }: RouteProps<"Checkout">) {
  // Kept stable between renders because it is handed to the hook, where a new function each time
  // could invalidate whatever depends on it. Its parameter type follows placedOrderItem, so a
  // change there shows up here at compile time.
  const onOrderPlaced = useCallback(
    (orderItem: ReturnType<typeof placedOrderItem>) => navigation.navigate("Success", { orderItem }),
    [navigation],
  );
  const state = useCheckout(onOrderPlaced);
  const { options, totals, form } = state;

  return (
    <View style={styles.screen}>
      <StackHeader title="CHECKOUT" onBack={() => navigation.goBack()} />
      <KeyboardAwareScrollView
        bottomOffset={SIZES.keyboardClearance}
        keyboardDismissMode={DRAG_DISMISSES_KEYBOARD}
        keyboardShouldPersistTaps="handled"
        style={styles.scroll}
        contentContainerStyle={styles.body}
      >
        <DeliveryMethod state={state} />
        <DeliveryAddrAndTime state={state} />
        <PaymentMethod state={state} />
        <OrderComments state={state} />
        {options.reduceWasteShown && (
          <ReduceWasteSettingCard
            title="Reduce Waste"
            desc="I don't need cutlery or napkins"
            isSelected={form.reduceWaste}
            setIsSelected={state.setReduceWaste}
          />
        )}
        <CouponField state={state} />
      </KeyboardAwareScrollView>
      <FooterTotal
        subTotal={totals.subtotal}
        deliveryFee={totals.deliveryFee}
        couponSavings={totals.savings}
        total={totals.total}
        buttonLabel="Submit order"
        isLoading={state.busy}
        buttonDisabled={state.checkoutDisabled}
        onPress={state.submitOrder}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  scroll: { flex: 1 },
  body: { paddingHorizontal: SIZES.padding, paddingBottom: SIZES.padding * 2 },
});
