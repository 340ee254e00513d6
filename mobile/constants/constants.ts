/*
 * Holds the fixed texts and records that screens draw from, and passes on three build-time
 * settings. The labels in `screens` are the shared source: `bottom_tabs` takes its labels from
 * them and the linking table uses two of them as keys, so a reworded label must be changed there
 * and not copied elsewhere. The lists are read-only to the type checker but not frozen at run
 * time.
 */
import { images } from "./images";

export { API_BASE_URL, SUPPORT_EMAIL, IS_DEBUG_MODE } from "../config/settings";

/** Screen labels: shown to the user and used as the identity of a tab. */
export const screens = {
  home: "Restaurants",
  cart: "Cart",
  favourite: "Favourites",
  promotion: "Promotions",
  my_wallet: "My Account",
} as const;

export interface OnboardingSlide {
  id: number;
  /**
   * Requiring a packed picture yields a numeric asset id, which an image takes as its source; it
   * is not a URL.
   */
  backgroundImage: number;
  bannerImage: number;
  title: string;
  description: string;
}

export const onboarding_screens: readonly OnboardingSlide[] = [
  {
    id: 1,
    backgroundImage: images.background_01,
    bannerImage: images.favourite_food,
    title: "Order Your Favorite Food",
    description: "Choose your favorites from top restaurants around campus",
  },
  {
    id: 2,
    backgroundImage: images.background_02,
    bannerImage: images.hot_delivery,
    title: "Delivery or Pick-Up",
    description: "Yumbrix makes ordering food fast, simple and convenient",
  },
  {
    id: 3,
    backgroundImage: images.background_01,
    bannerImage: images.great_food,
    title: "Whenever you're hungry",
    description:
      "Schedule your order for lunch or dinner, or get it right now - the choice is yours!",
  },
];

export interface BottomTab {
  id: number;
  /**
   * Also identifies the tab, so two tabs must not share a label.
   */
  label: string;
}

/** Pages of the main layout's pager, in page order. */
export const bottom_tabs: readonly BottomTab[] = [
  { id: 0, label: screens.home },
  { id: 1, label: screens.cart },
  { id: 2, label: screens.favourite },
  { id: 3, label: screens.promotion },
];

/**
 * Each step carries both wordings under one id, so progress is counted the same way for both kinds
 * of order: step 3 reads "Ready for Pickup" or "Delivery in Progress".
 */
export interface TrackOrderStep {
  id: number;
  title_pickup: string;
  sub_title_pickup: string;
  title_delivery: string;
  sub_title_delivery: string;
}

/**
 * Listed in order of progress. Ids start at 1 while positions start at 0, so the step with id 3 is
 * at index 2.
 */
export const track_order_status: readonly TrackOrderStep[] = [
  {
    id: 1,
    title_pickup: "Order Received",
    sub_title_pickup: "Your order has been received",
    title_delivery: "Order Received",
    sub_title_delivery: "Your order has been received",
  },
  {
    id: 2,
    title_pickup: "Order Confirmed",
    sub_title_pickup: "The restaurant has confirmed your order",
    title_delivery: "Order Confirmed",
    sub_title_delivery: "The restaurant has confirmed your order",
  },
  {
    id: 3,
    title_pickup: "Ready for Pickup",
    sub_title_pickup: "Your food is ready and can be picked up!",
    title_delivery: "Delivery in Progress",
    sub_title_delivery: "Hang on! Your food is on the way",
  },
  {
    id: 4,
    title_pickup: "Picked up",
    sub_title_pickup: "Enjoy your meal!",
    title_delivery: "Delivered",
    sub_title_delivery: "Enjoy your meal!",
  },
  {
    id: 5,
    title_pickup: "Rate Us",
    sub_title_pickup: "Help us improve our service",
    title_delivery: "Rate Us",
    sub_title_delivery: "Help us improve our service",
  },
];

/**
 * Positions match `Date.getMonth()`, which counts from 0: 8 gives "September".
 */
export const monthNames: readonly string[] = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
