/*
 * Draws the order's summary and the comment field that the review and problem-report screens place
 * inside their form frame. Both components are stateless: the order and the text come from the
 * screen, and edits return to it through `onChange`.
 */
import type { Order } from "@yumbrix/protocol";
import type { ReactNode } from "react";
import { Image, StyleSheet, Text, TextInput, View } from "react-native";

import { COLORS, FONTS, SIZES, dummyData } from "../../constants";
import { decodeHtml } from "../../utils";

/** The top of the review and problem-report forms: which order, from which restaurant. */
export function OrderSummary({ order, extra }: { order: Partial<Order>; extra?: ReactNode }) {
  // For a partial order with id 59 and no restaurant name this reads "Order #59" and "from ", so
  // `decodeHtml` has to accept undefined. An omitted `extra` draws nothing.
  return (
    <View style={styles.summary}>
      <Image source={dummyData.deliveryMan.avatar} style={styles.avatar} />
      <Text style={styles.orderNumber}>{`Order #${String(order.id ?? "")}`}</Text>
      <Text style={styles.restaurant}>{`from ${decodeHtml(order.restaurant_name)}`}</Text>
      {extra}
    </View>
  );
}

/** The optional comment of an order form, under its heading. */
export function CommentField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The placeholder shows while `value` is the empty string, which is how both screens start.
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
 * `textAlignVertical` starts the comment at the top of its box on Android, where multiline text
 * could otherwise sit in the middle.
 */
const styles = StyleSheet.create({
  summary: { alignItems: "center", marginTop: SIZES.padding },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  orderNumber: { ...FONTS.h2, marginTop: SIZES.radius },
  restaurant: { ...FONTS.body3, color: COLORS.darkGray2 },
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
});
