/*
 * Turns four amounts into the lines of a money panel and puts the action button beneath them. The
 * amounts are formatted but never added up or checked against each other, so the total shown is
 * right only if the caller's is. Which lines appear depends on the fee and the coupon being
 * non-zero.
 */
import { StyleSheet, Text, View, type TextStyle } from "react-native";
import { LinearGradient } from "expo-linear-gradient";
import { COLORS, FONTS, SIZES } from "../constants/theme";
import { parseAmount } from "../utils";
import { LineDivider } from "./LineDivider";
import { TextButton } from "./TextButton";

export interface FooterTotalProps {
  subTotal: number;
  /**
   * The sign does not matter, as the row prints the absolute value: 5 and -5 both read "SAR 5.00".
   */
  couponSavings: number;
  deliveryFee: number;
  total: number;
  buttonLabel?: string;
  onPress?: () => void;
  buttonDisabled?: boolean;
  isLoading?: boolean;
  /**
   * Height of the whole footer, the fade strip included; without it the content sets the height.
   */
  panelHeight?: number;
}

/** "SAR " and the amount rounded to two places, always with two decimals. */
export function formatTotal(amount: unknown): string {
  const value = parseAmount(amount);
  // Rounding the absolute value makes halves move away from zero on both sides. The epsilon makes
  // up for binary fractions: 1.005 * 100 falls just under 100.5 and would give 1.00, but with the
  // nudge it gives 1.01.
  const rounded = Math.round((Math.abs(value) + Number.EPSILON) * 100) / 100;
  // The sign returns only if something is left after rounding: -1.005 prints "SAR -1.01", while
  // -0.004 prints "SAR 0.00".
  return `SAR ${(value < 0 && rounded !== 0 ? -rounded : rounded).toFixed(2)}`;
}

/**
 * valueStyle comes last in the list so that its colour wins over the other text styles.
 */
function Row({ label, value, valueStyle, big = false }: { label: string; value: string; valueStyle?: TextStyle; big?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, big && styles.big]}>{label}</Text>
      <Text style={[styles.rowValue, big && styles.big, valueStyle]}>{value}</Text>
    </View>
  );
}

/** The money lines of a cart or an order with its action button; every amount is the caller's. */
export function FooterTotal({
  subTotal,
  couponSavings,
  deliveryFee,
  total,
  buttonLabel,
  onPress,
  buttonDisabled = false,
  isLoading = false,
  panelHeight,
}: FooterTotalProps) {
  const fee = parseAmount(deliveryFee);
  const coupon = parseAmount(couponSavings);
  // With a fee of 10 and no coupon the panel reads Subtotal, Delivery fee, divider, Total. With a
  // coupon alone there is no divider, and with neither only the Total line stays, since a subtotal
  // would explain nothing.
  const hasFee = fee !== 0;
  const hasCoupon = coupon !== 0;
  // Loading also makes the button pale, though disabled is passed on from buttonDisabled alone.
  const dimmed = buttonDisabled || isLoading;

  return (
    <View testID="footer-total" style={panelHeight !== undefined && panelHeight !== null ? { height: panelHeight } : undefined}>
      <LinearGradient colors={[COLORS.transparent, COLORS.lightGray1]} style={styles.fade} />
      <View style={[styles.panel, panelHeight !== undefined && panelHeight !== null && styles.fill]}>
        {(hasFee || hasCoupon) && <Row label="Subtotal" value={formatTotal(subTotal)} />}
        {/* A deduction: shown in red, without a minus sign. */}
        {hasCoupon && <Row label="Coupon" value={formatTotal(Math.abs(coupon))} valueStyle={styles.coupon} />}
        {hasFee && <Row label="Delivery fee" value={formatTotal(fee)} />}
        {hasFee && <LineDivider lineStyle={styles.divider} />}
        <Row label="Total:" value={formatTotal(total)} big />
        <TextButton
          testID="footer-total-button"
          label={buttonLabel}
          onPress={onPress}
          disabled={buttonDisabled}
          isLoading={isLoading}
          dimmed={dimmed}
          buttonContainerStyle={styles.button}
        />
      </View>
    </View>
  );
}

export default FooterTotal;

const styles = StyleSheet.create({
  fade: { height: 15 },
  panel: {
    paddingHorizontal: SIZES.padding,
    paddingTop: SIZES.padding,
    paddingBottom: SIZES.padding,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: COLORS.white,
  },
  fill: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center", marginBottom: SIZES.base },
  rowLabel: { flex: 1, ...FONTS.body3 },
  rowValue: { ...FONTS.h3 },
  big: { ...FONTS.h2 },
  coupon: { color: COLORS.red },
  divider: { marginVertical: SIZES.base },
  button: { height: 60, marginTop: SIZES.padding, borderRadius: SIZES.radius },
});
