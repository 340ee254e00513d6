import { useEffect } from "react";
import { useNavigation } from "@react-navigation/native";
import { StyleSheet, View } from "react-native";
import type { RouteProps } from "../../navigation/types";
import { StackHeader } from "../../components";
import { COLORS } from "../../constants";
import { CartContent } from "./CartContent";
import { useCart } from "./useCart";

export type MyCartProps = Partial<RouteProps<"MyCart">> & {
  /** Suppresses the "MY CART" header; the route passes nothing, so the route shows it. */
  hideHeader?: boolean;
};

/** The cart as a stacked route, refreshed once when it opens. */
export default function MyCart({ hideHeader = false }: MyCartProps) {
  const navigation = useNavigation();
  const state = useCart();
  const { refreshCart } = state;

  useEffect(() => {
    void refreshCart();
  }, [refreshCart]);

  return (
    <View style={styles.screen}>
      {!hideHeader && <StackHeader title="MY CART" onBack={() => navigation.goBack()} />}
      <CartContent state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
});
