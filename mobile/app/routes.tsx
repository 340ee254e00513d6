/*
 * Builds the stack's route table from one object that maps each route name to its screen. The
 * array of routes is made from that object's keys and the list of names from that array, so both
 * follow the order in which the object is written. The screens come from the routeScreens module
 * chosen for the platform: plain components on a phone, and in the browser lazy ones for all but
 * the first.
 */
import type { StackNavigationOptions } from "@react-navigation/stack";
import type { ComponentType } from "react";

import type { RouteName, RouteProps } from "../navigation/types";
import {
  OnBoarding,
  SignIn,
  SignUp,
  ForgotPassword,
  Otp,
  SuccessSignup,
  FoodDetail,
  RestaurantMenu,
  MyCart,
  CustomDrawer,
  Checkout,
  Success,
  DeliveryStatus,
  OrderScreen,
  Review,
  ReportOrderProblem,
  MyCard,
  AddCard,
  Coupon,
  MyAccount,
  MyAccountEdit,
  Settings,
  ChangePassword,
  NotificationSetting,
} from "./routeScreens";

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

/**
 * A union with one member per route: indexing the mapped type by RouteName ties each name to a
 * component that takes that same route's props.
 */
export type RouteEntry = {
  [Name in RouteName]: { name: Name; component: ComponentType<RouteProps<Name>> };
}[RouteName];

/** Every route, in registration order. */
export const routes: readonly RouteEntry[] = (Object.keys(screens) as RouteName[]).map(
  (name) => ({ name, component: screens[name] }) as RouteEntry,
);

export const routeOrder: readonly RouteName[] = routes.map((route) => route.name);

/**
 * One object shared by the routes that use it below, so an option added here reaches them all.
 */
const noBackGesture: StackNavigationOptions = { gestureEnabled: false };

/** Route options that differ from the stack's defaults. */
export const routeOptions: Partial<Record<RouteName, StackNavigationOptions>> = {
  Success: noBackGesture,
  DeliveryStatus: noBackGesture,
};
