/*
 * Draws the frame of an order form: a header, a scrolling area with the order's summary and the
 * caller's fields, and a send button beneath it. It keeps no state, so the caller owns the field
 * values, decides when sending is allowed and passes texts and handlers in as props. The button
 * lies outside the scroll view and therefore stays in place while the form scrolls.
 */
import type { Order } from "@yumbrix/protocol";
import type { ReactNode } from "react";
import { Image, StyleSheet, Text, TextInput, View } from "react-native";
import { KeyboardAwareScrollView } from "react-native-keyboard-aware-scroll-view";

import { StackHeader, TextButton } from "../../components";
import { COLORS, FONTS, SIZES, dummyData } from "../../constants";
import { decodeHtml } from "../../utils";

export interface OrderFormLayoutProps {
  title: string;
  /**
   * Fields may be missing, so the summary must cope with an order that has no id or restaurant
   * name.
   */
  order: Partial<Order>;
  onBack: () => void;
  /** Drawn under the order's lines, e.g. its status. */
  summaryExtra?: ReactNode;
  children: ReactNode;
  /** The footer's button, which sends the form. */
  submitLabel: string;
  /**
   * Independent of `sending`: the frame derives neither from the other. Disabled without sending
   * is the state of a form that is not complete yet.
   */
  submitDisabled: boolean;
  sending: boolean;
  onSubmit: () => void;
}

/** The frame of the review and problem-report screens: header, the order's summary, a form, a send button. */
export function OrderFormLayout(props: OrderFormLayoutProps) {
  const { title, order, onBack, summaryExtra, children, submitLabel, submitDisabled, sending, onSubmit } = props;
  // With "handled", a tap on a control inside the form works while the keyboard is open instead of
  // being spent on closing it. `flexGrow: 1` lets short content fill the height. An id of 58 reads
  // "Order #58"; a missing one reads "Order #" rather than "Order #undefined".
  return (
    <View style={styles.screen}>
      <StackHeader title={title} onBack={onBack} />
      <KeyboardAwareScrollView
        enableOnAndroid
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <View style={styles.summary}>
          <Image source={dummyData.deliveryMan.avatar} style={styles.avatar} />
          <Text style={styles.orderNumber}>{`Order #${String(order.id ?? "")}`}</Text>
          <Text style={styles.restaurant}>{`from ${decodeHtml(order.restaurant_name)}`}</Text>
          {summaryExtra}
        </View>
        {children}
      </KeyboardAwareScrollView>
      <View style={styles.footer}>
        <TextButton
          label={submitLabel}
          disabled={submitDisabled}
          isLoading={sending}
          buttonContainerStyle={[
            styles.submit,
            { backgroundColor: submitDisabled ? COLORS.transparentPrimary : COLORS.primary },
          ]}
          labelStyle={styles.submitLabel}
          onPress={onSubmit}
        />
      </View>
    </View>
  );
}

/** The optional comment of an order form, under its heading. */
export function CommentField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The text is controlled by the caller: `onChange` receives the whole new text, untrimmed, and
  // must feed it back through `value`.
  return (
    <>
      <Text style={styles.heading}>Add a comment</Text>
      <TextInput
        multiline
        numberOfLines={5}
        value={value}
        onChangeText={onChange}
        placeholder="Your comment (optional)"
        placeholderTextColor={COLORS.gray}
        style={styles.comment}
      />
    </>
  );
}

export const formStyles = StyleSheet.create({
  prompt: { ...FONTS.h3, marginTop: SIZES.padding, textAlign: "center" },
});

/**
 * Order matters around the font spreads: in `restaurant` the colour follows the spread and wins,
 * while in `comment` the font's keys win over those above it. A radius of 50 on a 100 by 100 image
 * makes the avatar a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  heading: { ...FONTS.h3, marginTop: SIZES.padding },
  comment: {
    marginTop: SIZES.base,
    minHeight: 120,
    padding: SIZES.radius,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightGray2,
    textAlignVertical: "top",
    ...FONTS.body4,
  },
  submit: { height: 60, borderRadius: SIZES.radius },
  submitLabel: { color: COLORS.white },
  content: { flexGrow: 1, paddingHorizontal: SIZES.padding, paddingBottom: SIZES.padding },
  summary: { alignItems: "center", marginTop: SIZES.padding },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  orderNumber: { ...FONTS.h2, marginTop: SIZES.radius },
  restaurant: { ...FONTS.body3, color: COLORS.darkGray2 },
  footer: { paddingHorizontal: SIZES.padding, paddingTop: SIZES.radius, paddingBottom: SIZES.padding },
});
