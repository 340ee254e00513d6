import { StyleSheet, View } from "react-native";
import { CartQuantityButton, Header, IconButton } from "../../components";
import { COLORS, SIZES, icons } from "../../constants";

interface Props {
  title: string;
  onBack: () => void;
  /** With a cart count the header shows the cart button; without, an empty piece of its width. */
  cartCount?: number;
  onCart?: () => void;
}

/** The header of a stacked screen: back button, title and, optionally, the cart button. */
export function StackHeader({ title, onBack, cartCount, onCart }: Props) {
  return (
    <Header
      title={title}
      containerStyle={styles.header}
      leftComponent={
        <IconButton
          icon={icons.back}
          testID="back-button"
          containerStyle={styles.back}
          iconStyle={styles.backIcon}
          onPress={onBack}
        />
      }
      rightComponent={
        cartCount === undefined ? (
          <View style={styles.spacer} />
        ) : (
          <CartQuantityButton quantity={cartCount} onPress={() => onCart?.()} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { height: 50, marginHorizontal: SIZES.padding, marginTop: 40, marginBottom: SIZES.base },
  back: {
    width: 40,
    height: 40,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
    borderRadius: SIZES.radius,
    borderColor: COLORS.gray2,
  },
  backIcon: { width: 20, height: 20, tintColor: COLORS.gray2 },
  spacer: { width: 40 },
});
