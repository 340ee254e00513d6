/** Pictures packed with the app, by name. */
export const images = {
  logo_02: require("../assets/images/logo_02.png"),
  success: require("../assets/images/success.png"),
  profile: require("../assets/images/profile.png"),
  great_food: require("../assets/images/great_food.png"),
  card: require("../assets/images/card.png"),
  coupon: require("../assets/images/coupon.png"),
  background_01: require("../assets/images/background_01.png"),
  background_02: require("../assets/images/background_02.png"),
  favourite_food: require("../assets/images/favourite_food.png"),
  hot_delivery: require("../assets/images/hot_delivery.png"),
} as const;
