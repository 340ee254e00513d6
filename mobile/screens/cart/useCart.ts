/*
 * Keeps one cart list in React state, with a ref to the newest list beside it, and passes the
 * stored copy, the server's replies and removals through one setter. Totals are derived from that
 * list whenever it changes. The sign-in check runs apart from the cart and decides where the
 * checkout button leads. Nothing here calls refreshCart; the screen that uses the hook has to.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigation, type NavigationProp, type ParamListBase } from "@react-navigation/native";
import type { CartEntry, Envelope } from "@yumbrix/protocol";
import { runRefresh } from "../../api";
import { readLoginToken, storeJSON, useCacheThenRefresh } from "../../storage";
import { useIsMounted } from "../../utils";
import { sameId, shownText } from "../restaurants/records";
import { calculateTotals, cartList } from "./totals";

/**
 * The cart as both cart screens show it: the stored copy at once, the server's copy when it
 * comes, removals shown before the server answers, the totals and the signed-in check.
 */
export function useCart() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [cart, setCart] = useState<CartEntry[]>([]);
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const isMounted = useIsMounted();
  const cartRef = useRef(cart);
  cartRef.current = cart;

  // Sets the ref before the state, so a second removal tapped before the next render starts from
  // the already shortened list.
  const showCart = useCallback((entries: CartEntry[]) => {
    cartRef.current = entries;
    if (isMounted()) setCart(entries);
  }, [isMounted]);

  const refreshCart = useCacheThenRefresh({
    keys: ["cart"],
    onStored(_key, value) {
      console.log("We have a stored cart");
      showCart(cartList(value));
    },
    request: () => runRefresh("get_cart"),
    store(body: Envelope) {
      console.log("Updated cart from server");
      if (body.cart === undefined) return null;
      if (!Array.isArray(body.cart)) {
        console.log("get_cart: the cart is not a list", body.cart);
        return null;
      }
      return { cart: body.cart };
    },
    onServer: (body: Envelope) => showCart(cartList(body.cart)),
  });

  const removeMyCartHandler = useCallback(
    async (id: CartEntry["id"]) => {
      // Copied because splice changes an array in place, and the ref may still hold the very array
      // that React is rendering.
      const entries = [...cartRef.current];
      const position = entries.findIndex((entry) => sameId(entry.id, id));
      if (position < 0) return;
      const [removed] = entries.splice(position, 1);
      showCart(entries);
      // The entry was found by its id, but the server is sent its item_id: an entry with id 0 and
      // item_id 11 is removed as "11".
      const body = await runRefresh("remove_from_cart", { id: shownText(removed.item_id) });
      // Without a reply the shortened list stays on screen and the stored cart is left as it was.
      if (body === null) return;
      if (!Array.isArray(body.cart)) {
        console.log("remove_from_cart: the reply carries no cart list", body.cart);
        return;
      }
      console.log("Updated cart from server");
      storeJSON("cart", body.cart);
      showCart(cartList(body.cart));
    },
    [showCart],
  );

  const checkIsLoggedIn = useCallback(async () => {
    const token = await readLoginToken();
    // Once set, the flag stays for the life of the page.
    if (token !== "" && isMounted()) setIsLoggedIn(true);
  }, [isMounted]);

  useEffect(() => {
    void checkIsLoggedIn();
  }, [checkIsLoggedIn]);

  const totals = useMemo(() => calculateTotals(cart), [cart]);

  const continueToCheckout = useCallback(() => {
    navigation.navigate(isLoggedIn ? "Checkout" : "SignIn");
  }, [navigation, isLoggedIn]);

  return { cart, ...totals, isLoggedIn, refreshCart, removeMyCartHandler, continueToCheckout };
}

export type CartState = ReturnType<typeof useCart>;
