import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { icons } from "../constants/icons";
import { COLORS, SIZES } from "../constants/theme";
import { CartQuantityButton } from "./CartQuantityButton";
import { Header } from "./Header";
import { IconButton } from "./IconButton";

export const BACK_BUTTON_WIDTH = 40;

export interface StackHeaderProps {
  title: string;
  onBack: () => void;
  /** With a count, the right piece is the cart button with that count. */
  cartCount?: number;
  onCart?: () => void;
  /** The right piece when there is no cart count; without either, an empty space as wide as the back button keeps the title centred. */
  right?: ReactNode;
}

/** The header of a stacked screen: back button, title and a right piece. */
export function StackHeader({ title, onBack, cartCount, onCart, right }: StackHeaderProps) {
  const rightPiece =
    cartCount === undefined ? (right ?? <View style={styles.spacer} />) : <CartQuantityButton quantity={cartCount} onPress={() => onCart?.()} />;
  return (
    <Header
      title={title}
      containerStyle={styles.header}
      leftComponent={
        <IconButton
          icon={icons.back}
          testID="back-button"
          accessibilityLabel="Go back"
          containerStyle={styles.back}
          iconStyle={styles.backIcon}
          onPress={onBack}
        />
      }
      rightComponent={rightPiece}
    />
  );
}

export default StackHeader;

const styles = StyleSheet.create({
  header: { height: 50, marginHorizontal: SIZES.padding, marginTop: 40, marginBottom: SIZES.base },
  back: {
    width: BACK_BUTTON_WIDTH,
    height: 40,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
    borderRadius: SIZES.radius,
    borderColor: COLORS.gray2,
  },
  backIcon: { width: 20, height: 20, tintColor: COLORS.gray2 },
  spacer: { width: BACK_BUTTON_WIDTH },
});
