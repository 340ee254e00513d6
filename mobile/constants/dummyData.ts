/*
 * Builds sample cards, coupons and a courier from packed pictures and gathers them into one
 * exported object. The pictures are required once, when the module loads, into lookup tables that
 * the lists then share, so a logo used in two lists has a single source. The tables must therefore
 * stand above the lists that read them.
 */
import { icons } from "./icons";

/** Built-in sample records for the sample screens; never stored or sent anywhere. */

export interface PaymentCardSample {
  /**
   * Unique only within its own list: id 1 is Master Card in `myCards` but Apple Pay in `allCards`.
   */
  id: number;
  name: string;
  icon: number;
  /**
   * Filled in for `myCards` and absent from `allCards`, so a reader must cope with undefined.
   */
  card_no?: string;
}

export interface CouponSample {
  id: number;
  name: string;
  image: number;
  description: string;
  /**
   * In whole percent: 20 means a fifth off, where a fraction would be 0.2.
   */
  discountPercent: number;
}

const courier = require("../assets/images/courier.png");

/**
 * Metro finds pictures by reading the `require` calls while bundling, so each path must be a
 * literal and cannot be put together from a name.
 */
const paymentLogos = {
  masterCard: icons.mastercard,
  applePay: icons.applepay,
  googlePay: require("../assets/images/cards/google_pay.png"),
  visa: require("../assets/images/cards/visa.png"),
  payPal: require("../assets/images/cards/paypal.png"),
};

const chainLogos = {
  burgerLane: require("../assets/images/chains/burger_lane.png"),
  noodleHouse: require("../assets/images/chains/noodle_house.png"),
  pizzaCorner: require("../assets/images/chains/pizza_corner.png"),
  tacoTrail: require("../assets/images/chains/taco_trail.png"),
  greenBowl: require("../assets/images/chains/green_bowl.png"),
};

const deliveryMan = {
  id: 1,
  name: "Campus courier",
  avatar: courier,
};

const myCards: readonly PaymentCardSample[] = [
  { id: 1, name: "Master Card", icon: paymentLogos.masterCard, card_no: "1234" },
  { id: 2, name: "Google Pay", icon: paymentLogos.googlePay, card_no: "1234" },
];

const allCards: readonly PaymentCardSample[] = [
  { id: 1, name: "Apple Pay", icon: paymentLogos.applePay },
  { id: 2, name: "Visa", icon: paymentLogos.visa },
  { id: 3, name: "PayPal", icon: paymentLogos.payPal },
  { id: 4, name: "Google Pay", icon: paymentLogos.googlePay },
  { id: 5, name: "Master Card", icon: paymentLogos.masterCard },
];

const availableCoupons: readonly CouponSample[] = [
  { id: 1, name: "Burger Lane", image: chainLogos.burgerLane, description: "Valid until 01 Jan 2022", discountPercent: 20 },
  { id: 2, name: "Noodle House", image: chainLogos.noodleHouse, description: "Valid until 01 Jan 2022", discountPercent: 10 },
  { id: 3, name: "Pizza Corner", image: chainLogos.pizzaCorner, description: "Valid until 01 Feb 2022", discountPercent: 35 },
  { id: 4, name: "Taco Trail", image: chainLogos.tacoTrail, description: "Valid until 01 Feb 2022", discountPercent: 15 },
  { id: 5, name: "Green Bowl", image: chainLogos.greenBowl, description: "Valid until 01 Feb 2022", discountPercent: 30 },
];

/**
 * Numbered afresh, so ids do not link a used coupon to an available one: Taco Trail is 2 here and
 * 4 above.
 */
const usedCoupons: readonly CouponSample[] = [
  { id: 1, name: "Burger Lane", image: chainLogos.burgerLane, description: "Used on 2 Sep 2021", discountPercent: 20 },
  { id: 2, name: "Taco Trail", image: chainLogos.tacoTrail, description: "Used on 18 Sep 2021", discountPercent: 15 },
];

/**
 * `as const` makes the properties read-only for the type checker only; importers share the same
 * arrays.
 */
export const dummyData = {
  deliveryMan,
  myCards,
  allCards,
  availableCoupons,
  usedCoupons,
} as const;
