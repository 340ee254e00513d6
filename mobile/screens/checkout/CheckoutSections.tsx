// The sections of the checkout body: order type, delivery address, the two time pickers, the
// payment methods and the special instructions. Each draws a part of the checkout state and
// reports the user's choices back to it.
import type { PickerOption } from "@yumbrix/protocol";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { FormInput, FormPicker, RadioItem } from "../../components";
import { COLORS, FONTS, SIZES, icons } from "../../constants";
import { isPaymentOffered, paymentMethods } from "./checkoutRules";
import type { CheckoutState } from "./useCheckout";

/**
 * Each section gets the whole checkout state and picks what it needs, so a new field in the hook
 * needs no change to the props here.
 */
interface SectionProps {
  state: CheckoutState;
}

export function Heading({ children }: { children: ReactNode }) {
  return <Text style={styles.heading}>{children}</Text>;
}

/**
 * An order type that isn't offered gets the closed icon but can still be pressed, because
 * setDeliveryMethod answers with the reason in an alert. The selection follows form.orderType and
 * not the press, so a refused press leaves the previous choice marked.
 */
export function DeliveryMethod({ state }: SectionProps) {
  const { options, form, setDeliveryMethod } = state;
  return (
    <View style={styles.section} role="radiogroup" aria-label="Order type">
      <RadioItem
        item={{ icon: options.pickupOffered ? icons.pickup_open : icons.pickup_closed, name: "Pick-up" }}
        isSelected={form.orderType === "pickup"}
        onPress={() => setDeliveryMethod("pickup")}
      />
      <RadioItem
        item={{ icon: options.deliveryOffered ? icons.delivery_open : icons.delivery_closed, name: "Delivery" }}
        isSelected={form.orderType === "delivery"}
        onPress={() => setDeliveryMethod("delivery")}
      />
    </View>
  );
}

/**
 * The value is what gets submitted and the label is what the user reads, for example "13:00" and
 * "1:00 PM". They are held separately, so a pick has to set both. TimeSection turns the picked
 * value into text before passing it on.
 */
interface TimeSectionProps {
  title: string;
  placeholder: string;
  options: PickerOption[];
  value: string;
  label: string;
  setValue: (value: string) => void;
  setLabel: (label: string) => void;
}

/** A time picker under its heading; the sheet's title is the placeholder. */
function TimeSection({ title, placeholder, options, value, label, setValue, setLabel }: TimeSectionProps) {
  return (
    <View style={styles.section}>
      <Heading>{title}</Heading>
      <FormPicker
        label=""
        placeholder={placeholder}
        modalTitle={placeholder}
        options={options}
        value={value}
        valueLabel={label}
        setValue={(picked) => setValue(String(picked))}
        setValueLabel={setLabel}
      />
    </View>
  );
}

/** The address and the time picker that belong to the chosen order type. */
export function DeliveryAddrAndTime({ state }: SectionProps) {
  // Pick-up and delivery each have their own time and label in the state. Switching the type only
  // swaps the visible picker, and a time chosen earlier is still there on return.
  const { form, options } = state;
  if (form.orderType === "delivery") {
    return (
      <View style={styles.section}>
        <Heading>Delivery Address</Heading>
        <FormInput
          placeholder="e.g. G-1045"
          value={form.deliveryLocation}
          onChange={state.setDeliveryLocation}
        />
        <TimeSection
          title="Delivery Time"
          placeholder="Select delivery time"
          options={options.deliveryTimes}
          value={form.deliveryTime}
          label={state.deliveryTimeLabel}
          setValue={state.setDeliveryTime}
          setLabel={state.setDeliveryTimeLabel}
        />
      </View>
    );
  }
  if (form.orderType === "pickup") {
    return (
      <TimeSection
        title="Pickup Time"
        placeholder="Select pickup time"
        options={options.pickupTimes}
        value={form.pickupTime}
        label={state.pickupTimeLabel}
        setValue={state.setPickupTime}
        setLabel={state.setPickupTimeLabel}
      />
    );
  }
  // Until an order type is chosen there is no address or time to ask for.
  return null;
}

/**
 * Goes through the full method list and hides those that isPaymentOffered rejects, instead of
 * leaving them out. The code identifies a method throughout: as key, as the selected value and as
 * what a press stores.
 */
export function PaymentMethod({ state }: SectionProps) {
  const { options, form, setPaymentCode } = state;
  return (
    <View style={styles.section} role="radiogroup" aria-label="Payment Method">
      <Heading>Payment Method</Heading>
      {paymentMethods.map((method) => (
        <RadioItem
          key={method.code}
          item={{ icon: icons[method.icon], name: method.name }}
          isSelected={form.paymentCode === method.code}
          onPress={() => setPaymentCode(method.code)}
          style={!isPaymentOffered(method.code, options) && styles.hidden}
        />
      ))}
    </View>
  );
}

/**
 * The comment may stay empty; the order is then sent with an empty comment field.
 */
export function OrderComments({ state }: SectionProps) {
  return (
    <View style={styles.section}>
      <Heading>Special Instructions (optional):</Heading>
      <FormInput placeholder="e.g. ring the bell twice" value={state.form.comment} onChange={state.setComment} />
    </View>
  );
}

/**
 * The hidden style uses display none, which takes a method out of the layout altogether, so the
 * offered ones close up without gaps.
 */
export const styles = StyleSheet.create({
  section: { marginTop: SIZES.padding },
  heading: { ...FONTS.h3, color: COLORS.black, marginTop: SIZES.base, marginBottom: SIZES.base },
  hidden: { display: "none" },
});
