import type { StackNavigationOptions } from "@react-navigation/stack";
import type { ComponentType } from "react";

import type { RouteName, RouteProps } from "../navigation/types";
import OnBoarding from "../screens/auth/OnBoarding";
import SignIn from "../screens/auth/SignIn";
import SignUp from "../screens/auth/SignUp";
import ForgotPassword from "../screens/auth/ForgotPassword";
import Otp from "../screens/auth/Otp";
import SuccessSignup from "../screens/auth/SuccessSignup";
import FoodDetail from "../screens/restaurants/FoodDetail";
import RestaurantMenu from "../screens/restaurants/RestaurantMenu";
import MyCart from "../screens/cart/MyCart";
import CustomDrawer from "./CustomDrawer";
import Checkout from "../screens/checkout/Checkout";
import Success from "../screens/checkout/Success";
import DeliveryStatus from "../screens/orders/DeliveryStatus";
import OrderScreen from "../screens/orders/Order";
import Review from "../screens/orders/Review";
import ReportOrderProblem from "../screens/orders/ReportOrderProblem";
import MyCard from "../screens/samples/MyCard";
import AddCard from "../screens/samples/AddCard";
import Coupon from "../screens/samples/Coupon";
import MyAccount from "../screens/account/MyAccount";
import MyAccountEdit from "../screens/account/MyAccountEdit";
import Settings from "../screens/account/Settings";
import ChangePassword from "../screens/account/ChangePassword";
import NotificationSetting from "../screens/account/NotificationSetting";

/** Every route's screen, in registration order; the type asks for each route exactly once. */
const screens: { [Name in RouteName]: ComponentType<RouteProps<Name>> } = {
  OnBoarding,
  SignIn,
  SignUp,
  ForgotPassword,
  Otp,
  SuccessSignup,
  Home: CustomDrawer,
  FoodDetail,
  RestaurantMenu,
  MyCart,
  MyCard,
  AddCard,
  Checkout,
  Success,
  DeliveryStatus,
  Order: OrderScreen,
  Review,
  ReportOrderProblem,
  Coupon,
  MyAccount,
  MyAccountEdit,
  Settings,
  ChangePassword,
  NotificationSetting,
};

export type RouteEntry = {
  [Name in RouteName]: { name: Name; component: ComponentType<RouteProps<Name>> };
}[RouteName];

/** Every route, in registration order. */
export const routes: readonly RouteEntry[] = (Object.keys(screens) as RouteName[]).map(
  (name) => ({ name, component: screens[name] }) as RouteEntry,
);

export const routeOrder: readonly RouteName[] = routes.map((route) => route.name);

const noBackGesture: StackNavigationOptions = { gestureEnabled: false };

/** Route options that differ from the stack's defaults. */
export const routeOptions: Partial<Record<RouteName, StackNavigationOptions>> = {
  Success: noBackGesture,
  DeliveryStatus: noBackGesture,
};
