// The screens of the route table in the browser: only the first screen is in the start-up
// bundle; the others come in one chunk (laterScreens.ts), fetched when one of them is first
// shown, or earlier: at the user's first tap or key press, or once the page has sat idle a
// while, so that the next screen is usually here by the time it is asked for.
import type { ComponentType } from "react";

import OnBoarding from "../screens/auth/OnBoarding";
import { lazyScreen } from "./lazyScreen";
import { preloadWhenUsed } from "./preload";

type Later = typeof import("./laterScreens");

const later = () => import("./laterScreens");

function fromLater<Name extends keyof Later>(name: Name) {
  return lazyScreen(() => later().then((screens) => ({ default: screens[name] as Later[Name] & ComponentType<never> })));
}

export { OnBoarding };
export const SignIn = fromLater("SignIn");
export const SignUp = fromLater("SignUp");
export const ForgotPassword = fromLater("ForgotPassword");
export const Otp = fromLater("Otp");
export const SuccessSignup = fromLater("SuccessSignup");
export const CustomDrawer = fromLater("CustomDrawer");
export const FoodDetail = fromLater("FoodDetail");
export const RestaurantMenu = fromLater("RestaurantMenu");
export const MyCart = fromLater("MyCart");
export const Checkout = fromLater("Checkout");
export const Success = fromLater("Success");
export const DeliveryStatus = fromLater("DeliveryStatus");
export const OrderScreen = fromLater("OrderScreen");
export const Review = fromLater("Review");
export const ReportOrderProblem = fromLater("ReportOrderProblem");
export const MyCard = fromLater("MyCard");
export const AddCard = fromLater("AddCard");
export const Coupon = fromLater("Coupon");
export const MyAccount = fromLater("MyAccount");
export const MyAccountEdit = fromLater("MyAccountEdit");
export const Settings = fromLater("Settings");
export const ChangePassword = fromLater("ChangePassword");
export const NotificationSetting = fromLater("NotificationSetting");

preloadWhenUsed([{ load: later }]);
