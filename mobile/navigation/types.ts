// The routes' parameters. Screens type their props from here; the route table in app/ imports
// every screen, so a screen that imported it would close a circle through the whole app.
import type { StackScreenProps } from "@react-navigation/stack";
import type { FoodItem, Order, PlacedOrderItem, Restaurant } from "@yumbrix/protocol";

import type { PaymentCardSample } from "../constants/dummyData";

export type RootStackParamList = {
  OnBoarding: undefined;
  /** `confirmLink`: a mail's confirmation link opened in the app, confirmed on arrival. */
  SignIn: { confirmLink?: string } | undefined;
  SignUp: undefined;
  ForgotPassword: undefined;
  Otp: undefined;
  SuccessSignup: undefined;
  Home: { tab?: string } | undefined;
  FoodDetail: { foodItem: FoodItem; restaurant?: string };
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
