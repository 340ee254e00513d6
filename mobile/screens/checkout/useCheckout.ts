// The checkout's state and operations: the stored and server copies of the checkout info and
// the cart, the user's choices, the totals, the coupon check and the order submission with its
// in-app payment. The screen files only draw what this returns.
import { couponFromReply, type CartEntry, type CheckoutInfo, type Envelope, type Id } from "@yumbrix/protocol";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Platform } from "react-native";

import { runAction, runRefresh } from "../../api";
import { NativeMethod, type HyperPayParams } from "../../platform/NativeMethod";
import { showAlert } from "../../platform/alert";
import { useCacheThenRefresh, useLoginToken } from "../../storage";
import { shownText, useIsMounted } from "../../utils";
import { cartList } from "../cart/totals";
import { isRecord } from "../restaurants/records";
import {
  calculateTotals,
  checkoutOptions,
  checkoutTexts,
  couponRefusals,
  deliveryMethodRule,
  isCheckoutDisabled,
  mustPayAgain,
  needsInAppPayment,
  orderFormProblem,
  placedOrderItem,
  proposedDeliveryLocation,
  submitOrderFields,
  type CheckedCoupon,
  type OrderForm,
  type OrderTypeChoice,
  type Totals,
} from "./checkoutRules";
import { useCheckoutChoices } from "./useCheckoutChoices";

/** The payment module's callbacks are handled this long after they arrive, and it opens as late. */
export const PAYMENT_DELAY_MS = 500;

type PlacedOrderHandler = (orderItem: ReturnType<typeof placedOrderItem>) => void;

/**
 * Narrows an unchecked reply value to an id; anything but a number or string, undefined included,
 * becomes the empty string.
 */
function idOf(value: unknown): Id {
  return typeof value === "number" || typeof value === "string" ? value : "";
}

/**
 * Info and cart are loaded side by side into state, from which the options and totals are derived.
 * User choices are plain state, while the progress of a payment sits in refs so that callbacks see
 * it at once. An order runs from submitOrder either straight to submitOrderToServer or first
 * through getHyperpayCheckoutId, whose success callback comes back to submitOrder. onOrderPlaced
 * is called only while the screen is mounted.
 */
export function useCheckout(onOrderPlaced: PlacedOrderHandler) {
  const { token, reread: readToken } = useLoginToken();
  const [info, setInfo] = useState<Partial<CheckoutInfo>>({});
  // Keeps the same object until info changes; a new one on every render would rerun the effect
  // that proposes the delivery location.
  const options = useMemo(() => checkoutOptions(info, Platform.OS), [info]);
  const [cart, setCart] = useState<CartEntry[]>([]);
  const [totals, setTotals] = useState<Totals>({ subtotal: 0, deliveryFee: 0, savings: 0, total: 0 });

  const [orderType, setOrderType] = useState<OrderTypeChoice>("");
  const [pickupTime, setPickupTime] = useState("");
  const [pickupTimeLabel, setPickupTimeLabel] = useState("");
  const [deliveryTime, setDeliveryTime] = useState("");
  const [deliveryTimeLabel, setDeliveryTimeLabel] = useState("");
  const [deliveryLocation, setDeliveryLocation] = useState("");
  const [paymentCode, setPaymentCode] = useState("");
  const [couponCode, setCouponCode] = useState("");
  // The checked coupon itself, not an amount: the savings follow the cart, the type and the fee.
  const [coupon, setCoupon] = useState<CheckedCoupon | null>(null);
  /** Counts order-type taps, so that choosing the chosen type again recomputes too. */
  const [typeTaps, setTypeTaps] = useState(0);
  const [comment, setComment] = useState("");
  const [reduceWaste, setReduceWaste] = useState(true);
  const [busy, setBusy] = useState(false);
  // Opening the checkout makes the server forget its coupon, so one checked before a reload is
  // checked again once the checkout info has come back; until then the screen shows none.
  const recheckCoupon = useRef("");
  useCheckoutChoices(
    {
      orderType,
      pickupTime,
      pickupTimeLabel,
      deliveryTime,
      deliveryTimeLabel,
      deliveryLocation,
      paymentCode,
      couponCode,
      checkedCoupon: coupon?.code ?? "",
      comment,
      reduceWaste,
    },
    {
      orderType: setOrderType,
      pickupTime: setPickupTime,
      pickupTimeLabel: setPickupTimeLabel,
      deliveryTime: setDeliveryTime,
      deliveryTimeLabel: setDeliveryTimeLabel,
      deliveryLocation: setDeliveryLocation,
      paymentCode: setPaymentCode,
      couponCode: setCouponCode,
      // Parks the code in the ref instead of setting a coupon; the loading effect below picks it
      // up.
      checkedCoupon: (code) => {
        recheckCoupon.current = code;
      },
      comment: setComment,
      reduceWaste: setReduceWaste,
    },
  );

  // The in-app payment outlives the render that started it: its callbacks read the latest state.
  const form: OrderForm = { orderType, paymentCode, pickupTime, deliveryTime, deliveryLocation, comment, reduceWaste };
  const latest = useRef({ form, options, token, couponCode });
  // Written on every render, so the callbacks below can keep a stable identity and still read
  // current values.
  latest.current = { form, options, token, couponCode };
  // Set by the payment's success callback and cleared when a refusal demands a new payment. As a
  // ref it is visible to submitOrder immediately, without waiting for a render.
  const paid = useRef(false);
  const checkoutId = useRef("");
  /** Set while an order request or the payment runs; further presses of "Submit order" wait. */
  const ordering = useRef(false);
  const isMounted = useIsMounted();

  // Takes the code as an argument because the check after a reload uses the parked code, not the
  // field's text. The empty dependency list keeps the loading effect from running again.
  const checkCoupon = useCallback((code: string) => {
    void runAction(
      "check_coupon",
      { coupon: code, token: latest.current.token },
      {
        setBusy,
        reasons: couponRefusals,
        onOk: (body) => {
          console.log("Coupon savings: ", body.coupon_savings);
          const terms = couponFromReply(body);
          // Stores the code that was sent, since the field may have been edited during the
          // request. A reply without usable terms clears the coupon.
          setCoupon(terms === null ? null : { ...terms, code });
        },
      },
    );
  }, []);

  const getCheckoutInfo = useCacheThenRefresh({
    keys: ["checkout_info"],
    onStored: (_key, value) => {
      // A stored value of the wrong shape is ignored, so info keeps what it had.
      if (!isRecord(value)) return;
      console.log("We have stored checkout info");
      setInfo(value as Partial<CheckoutInfo>);
    },
    request: async () => {
      // Awaits the token here instead of using the rendered one; with an empty token no request is
      // made.
      const stored = await readToken();
      return stored === "" ? null : runRefresh("get_checkout_info", { token: stored });
    },
    store: (body: Envelope) => (isRecord(body.checkout_info) ? { checkout_info: body.checkout_info } : null),
    onServer: (body: Envelope) => {
      console.log("Updated checkout info from server");
      setInfo(body.checkout_info as Partial<CheckoutInfo>);
    },
  });

  const refreshCart = useCacheThenRefresh({
    keys: ["cart"],
    onStored: (_key, value) => {
      console.log("We have a stored cart");
      setCart(cartList(value));
    },
    request: () => runRefresh("get_cart"),
    store: (body: Envelope) => (Array.isArray(body.cart) ? { cart: body.cart } : null),
    onServer: (body: Envelope) => {
      console.log("Updated cart from server");
      setCart(cartList(body.cart));
    },
  });

  // The coupon check waits for the info request, while the cart loads independently. The ref is
  // emptied before the check, so a later run of this effect does not repeat it.
  useEffect(() => {
    void getCheckoutInfo().then(() => {
      const code = recheckCoupon.current;
      recheckCoupon.current = "";
      if (code !== "" && isMounted()) checkCoupon(code);
    });
    void refreshCart();
  }, [getCheckoutInfo, refreshCart, checkCoupon, isMounted]);

  // updateCheckoutOptions: the options themselves follow the record; the location is proposed.
  useEffect(() => {
    // The updater form reads the current text without making it a dependency. Otherwise, clearing
    // the field would fill it again at once.
    setDeliveryLocation((current) => proposedDeliveryLocation(current, options));
  }, [options]);

  // A new delivery fee alone does not recompute: the cart, an order-type tap and the coupon do.
  useEffect(() => {
    console.log("calcTotals");
    // Savings are worked out anew from the coupon's terms: with a cart of SAR 80, a fee of 5 and
    // 10 % off, switching from pick-up to delivery moves them from 8 to 8.5.
    setTotals(calculateTotals(cart, coupon, orderType, latest.current.options.deliveryFee));
  }, [cart, orderType, coupon, typeTaps]);

  const setDeliveryMethod = useCallback((requested: "pickup" | "delivery") => {
    const rule = deliveryMethodRule(requested, latest.current.options);
    // A refused request leaves the earlier choice in place and shows only the alert.
    if (rule.accepted) {
      setOrderType(requested);
      setTypeTaps((taps) => taps + 1);
    } else showAlert(rule.alert);
  }, []);

  const submitOrderToServer = useCallback(async () => {
    // Keeps one snapshot for the whole request, so the placed order carries the type that was sent
    // even if the choice changes meanwhile.
    const { form: current, token: stored } = latest.current;
    ordering.current = true;
    // checkoutId is filled before the payment's outcome is known, so paid decides whether it is
    // sent.
    const fields = submitOrderFields(current, paid.current ? checkoutId.current : "", stored);
    await runAction("submit_order", fields, {
      setBusy,
      reasons: "msg",
      onRefused: (reason) => {
        // Other refusals keep the payment, and the next press sends the order with the same
        // checkout id. After these, both refs are reset so that an in-app method opens a new
        // payment.
        if (!mustPayAgain(reason)) return;
        paid.current = false;
        checkoutId.current = "";
      },
      onOk: (body) => {
        if (isMounted()) onOrderPlaced(placedOrderItem(idOf(body.order_id), current.orderType, new Date()));
      },
    });
    ordering.current = false;
  }, [isMounted, onOrderPlaced]);

  // Assigned below; the payment's success callback submits through the latest version.
  const submitOrderRef = useRef<() => void>(() => undefined);

  const getHyperpayCheckoutId = useCallback(async () => {
    const { form: current, token: stored, options: offered } = latest.current;
    ordering.current = true;
    // Records whether the payment step was reached, which decides who releases the ordering lock.
    let opened = false;
    await runAction(
      "get_hyperpay_checkout_id",
      { ordertype: current.orderType, card_payment_on_delivery: current.paymentCode, token: stored },
      {
        setBusy,
        reasons: "msg",
        onOk: (body) => {
          opened = true;
          const params: HyperPayParams = {
            checkoutId: shownText(body.checkoutid),
            paymentMethod: current.paymentCode,
            restaurant: offered.restaurant,
          };
          console.log("HyperPay parameters:", params);
          checkoutId.current = params.checkoutId;
          setTimeout(() => {
            NativeMethod.openHyperPay(
              params,
              (result) => {
                setTimeout(() => {
                  console.log("Payment success!", result);
                  // Both refs must be set before submitting: with ordering still true submitOrder
                  // would return at once, and with paid false it would open a second payment.
                  paid.current = true;
                  ordering.current = false;
                  if (isMounted()) submitOrderRef.current();
                }, PAYMENT_DELAY_MS);
              },
              (result) => {
                setTimeout(() => {
                  console.log("Payment failed:", result);
                  // Releases the lock before the mount check; the busy state and the alert matter
                  // only while the screen exists.
                  ordering.current = false;
                  if (!isMounted()) return;
                  setBusy(false);
                  showAlert(checkoutTexts.paymentFailed);
                }, PAYMENT_DELAY_MS);
              },
            );
          }, PAYMENT_DELAY_MS);
        },
      },
    );
    // Without an id no payment callback will ever come, so the lock is released here. Once the
    // payment is under way, it stays held until one of the callbacks runs.
    if (!opened) ordering.current = false;
  }, [isMounted]);

  // An in-app order passes through here twice: the first press starts the payment, and the success
  // callback returns with paid set and goes on to send the order. The form is checked both times.
  const submitOrder = useCallback(() => {
    if (ordering.current) return;
    const current = latest.current.form;
    const problem = orderFormProblem(current);
    if (problem !== null) {
      showAlert(problem);
      return;
    }
    if (needsInAppPayment(current.paymentCode, paid.current)) void getHyperpayCheckoutId();
    else void submitOrderToServer();
  }, [getHyperpayCheckoutId, submitOrderToServer]);
  // Refreshed on every render, so a payment finishing later calls the current submitOrder, not the
  // one that started it.
  submitOrderRef.current = submitOrder;

  const checkCouponCode = useCallback(() => {
    // Only a completely empty code is stopped here; any other text, spaces included, goes to the
    // server as typed.
    const code = latest.current.couponCode;
    if (code === "") {
      showAlert(checkoutTexts.enterCoupon);
      return;
    }
    checkCoupon(code);
  }, [checkCoupon]);

  return {
    options,
    cart,
    totals,
    coupon,
    busy,
    form,
    pickupTimeLabel,
    deliveryTimeLabel,
    couponCode,
    setPickupTime,
    setPickupTimeLabel,
    setDeliveryTime,
    setDeliveryTimeLabel,
    setDeliveryLocation,
    setPaymentCode,
    setCouponCode,
    setComment,
    setReduceWaste,
    setDeliveryMethod,
    submitOrder,
    checkCouponCode,
    checkoutDisabled: isCheckoutDisabled(orderType, paymentCode, cart.length),
  };
}

/**
 * Derived from the hook's return value, so a member added or removed there changes what the
 * components may use.
 */
export type CheckoutState = ReturnType<typeof useCheckout>;
