import type { StackNavigationOptions, StackScreenProps } from "@react-navigation/stack";
import type { FoodItem, Order, PlacedOrderItem, Restaurant } from "@yumbrix/protocol";
import type { ComponentType } from "react";

import type { PaymentCardSample } from "../constants/dummyData";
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

export type RootStackParamList = {
  OnBoarding: undefined;
  SignIn: undefined;
  SignUp: undefined;
  ForgotPassword: undefined;
  Otp: undefined;
  SuccessSignup: undefined;
  Home: undefined;
  FoodDetail: { foodItem: FoodItem };
  RestaurantMenu: { restaurantItem: Restaurant };
  MyCart: undefined;
  MyCard: undefined;
  AddCard: { selectedCard: PaymentCardSample };
  Checkout: { selectedCard?: PaymentCardSample } | undefined;
  Success: { orderItem: PlacedOrderItem };
  DeliveryStatus: { orderItem: Order; goBackOnDone: boolean };
  Order: undefined;
  Review: { orderItem: Order };
  ReportOrderProblem: { orderItem: Order };
  Coupon: undefined;
  MyAccount: undefined;
  MyAccountEdit: undefined;
  Settings: undefined;
  ChangePassword: undefined;
  NotificationSetting: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The props a route's screen receives: its navigation and its route parameters. */
export type RouteProps<Name extends RouteName> = StackScreenProps<RootStackParamList, Name>;

export type RouteEntry = {
  [Name in RouteName]: { name: Name; component: ComponentType<RouteProps<Name>> };
}[RouteName];

/** Every route, in registration order. */
export const routeOrder: readonly RouteName[] = [
  "OnBoarding",
  "SignIn",
  "SignUp",
  "ForgotPassword",
  "Otp",
  "SuccessSignup",
  "Home",
  "FoodDetail",
  "RestaurantMenu",
  "MyCart",
  "MyCard",
  "AddCard",
  "Checkout",
  "Success",
  "DeliveryStatus",
  "Order",
  "Review",
  "ReportOrderProblem",
  "Coupon",
  "MyAccount",
  "MyAccountEdit",
  "Settings",
  "ChangePassword",
  "NotificationSetting",
];

/** The routes whose screens exist, in the order of routeOrder. */
export const routes: readonly RouteEntry[] = [
  { name: "OnBoarding", component: OnBoarding },
  { name: "SignIn", component: SignIn },
  { name: "SignUp", component: SignUp },
  { name: "ForgotPassword", component: ForgotPassword },
  { name: "Otp", component: Otp },
  { name: "SuccessSignup", component: SuccessSignup },
  { name: "Home", component: CustomDrawer },
  { name: "FoodDetail", component: FoodDetail },
  { name: "RestaurantMenu", component: RestaurantMenu },
  { name: "MyCart", component: MyCart },
  { name: "MyCard", component: MyCard },
  { name: "AddCard", component: AddCard },
  { name: "Checkout", component: Checkout },
  { name: "Success", component: Success },
  { name: "DeliveryStatus", component: DeliveryStatus },
  { name: "Order", component: OrderScreen },
  { name: "Review", component: Review },
  { name: "ReportOrderProblem", component: ReportOrderProblem },
  { name: "Coupon", component: Coupon },
  { name: "MyAccount", component: MyAccount },
  { name: "MyAccountEdit", component: MyAccountEdit },
  { name: "Settings", component: Settings },
  { name: "ChangePassword", component: ChangePassword },
  { name: "NotificationSetting", component: NotificationSetting },
];

const noBackGesture: StackNavigationOptions = { gestureEnabled: false };

/** Route options that differ from the stack's defaults. */
export const routeOptions: Partial<Record<RouteName, StackNavigationOptions>> = {
  Success: noBackGesture,
  DeliveryStatus: noBackGesture,
};
