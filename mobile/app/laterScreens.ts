// Every route's screen but the first one. In the browser this module and all it brings are one
// chunk of the bundle, fetched after the first screen (see routeScreens.web.ts). One chunk, not
// one per screen: the bundler moves every module that two chunks share into a common file that
// the page loads at start-up, which would be nearly all of it.
export { default as SignIn } from "../screens/auth/SignIn";
export { default as SignUp } from "../screens/auth/SignUp";
export { default as ForgotPassword } from "../screens/auth/ForgotPassword";
export { default as Otp } from "../screens/auth/Otp";
export { default as SuccessSignup } from "../screens/auth/SuccessSignup";
export { default as CustomDrawer } from "./CustomDrawer";
export { default as FoodDetail } from "../screens/restaurants/FoodDetail";
export { default as RestaurantMenu } from "../screens/restaurants/RestaurantMenu";
export { default as MyCart } from "../screens/cart/MyCart";
export { default as Checkout } from "../screens/checkout/Checkout";
export { default as Success } from "../screens/checkout/Success";
export { default as DeliveryStatus } from "../screens/orders/DeliveryStatus";
export { default as OrderScreen } from "../screens/orders/Order";
export { default as Review } from "../screens/orders/Review";
export { default as ReportOrderProblem } from "../screens/orders/ReportOrderProblem";
export { default as MyCard } from "../screens/samples/MyCard";
export { default as AddCard } from "../screens/samples/AddCard";
export { default as Coupon } from "../screens/samples/Coupon";
export { default as MyAccount } from "../screens/account/MyAccount";
export { default as MyAccountEdit } from "../screens/account/MyAccountEdit";
export { default as Settings } from "../screens/account/Settings";
export { default as ChangePassword } from "../screens/account/ChangePassword";
export { default as NotificationSetting } from "../screens/account/NotificationSetting";
