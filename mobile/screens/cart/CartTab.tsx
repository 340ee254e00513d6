import { useRefreshOnFocus } from "../../storage";
import { CartContent } from "./CartContent";
import { useCart } from "./useCart";

/** The cart page of the main layout; refreshed whenever the main screen comes back into view. */
export default function CartTab() {
  const state = useCart();
  useRefreshOnFocus(state.refreshCart, { label: "onFocus CartTab" });
  return <CartContent state={state} panelHeight={380} />;
}
