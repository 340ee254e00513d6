import type { Order } from "@yumbrix/protocol";
import type { ReactNode } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { KeyboardAwareScrollView } from "react-native-keyboard-aware-scroll-view";

import { StackHeader } from "../../components";
import { COLORS, FONTS, SIZES, dummyData } from "../../constants";
import { decodeHtml } from "../../utils";

export interface OrderFormLayoutProps {
  title: string;
  order: Partial<Order>;
  onBack: () => void;
  /** Drawn under the order's lines, e.g. its status. */
  summaryExtra?: ReactNode;
  children: ReactNode;
  footer: ReactNode;
}

/** The frame of the review and problem-report screens: header, the order's summary, a form, a footer. */
export function OrderFormLayout({ title, order, onBack, summaryExtra, children, footer }: OrderFormLayoutProps) {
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
      <View style={styles.footer}>{footer}</View>
    </View>
  );
}

export const formStyles = StyleSheet.create({
  prompt: { ...FONTS.h3, marginTop: SIZES.padding, textAlign: "center" },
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
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { flexGrow: 1, paddingHorizontal: SIZES.padding, paddingBottom: SIZES.padding },
  summary: { alignItems: "center", marginTop: SIZES.padding },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  orderNumber: { ...FONTS.h2, marginTop: SIZES.radius },
  restaurant: { ...FONTS.body3, color: COLORS.darkGray2 },
  footer: { paddingHorizontal: SIZES.padding, paddingTop: SIZES.radius, paddingBottom: SIZES.padding },
});
