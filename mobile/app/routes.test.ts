/*
 * Holds the route table to a list of names and screens written out by hand, so a route that is
 * added, dropped, moved or given another screen fails here until both agree. The screens are
 * imported from their own modules, so they match only where the table holds the components
 * themselves, as routeScreens.ts gives them, and not the lazy wrappers of routeScreens.web.ts. A
 * second check covers the routes whose options turn the back gesture off.
 */
import ForgotPassword from "../screens/auth/ForgotPassword";
import OnBoarding from "../screens/auth/OnBoarding";
import Otp from "../screens/auth/Otp";
import SignIn from "../screens/auth/SignIn";
import SignUp from "../screens/auth/SignUp";
import SuccessSignup from "../screens/auth/SuccessSignup";
import MyCart from "../screens/cart/MyCart";
import Checkout from "../screens/checkout/Checkout";
import Success from "../screens/checkout/Success";
import ChangePassword from "../screens/account/ChangePassword";
import MyAccount from "../screens/account/MyAccount";
import MyAccountEdit from "../screens/account/MyAccountEdit";
import NotificationSetting from "../screens/account/NotificationSetting";
import Settings from "../screens/account/Settings";
import DeliveryStatus from "../screens/orders/DeliveryStatus";
import Order from "../screens/orders/Order";
import ReportOrderProblem from "../screens/orders/ReportOrderProblem";
import Review from "../screens/orders/Review";
import FoodDetail from "../screens/restaurants/FoodDetail";
import RestaurantMenu from "../screens/restaurants/RestaurantMenu";
import AddCard from "../screens/samples/AddCard";
import Coupon from "../screens/samples/Coupon";
import MyCard from "../screens/samples/MyCard";
import CustomDrawer from "./CustomDrawer";
import { routeOptions, routeOrder, routes } from "./routes";

// The route table as the product defines it: every route, in registration order, with the
// screen it shows.
const TABLE = [
  ["OnBoarding", OnBoarding],
  ["SignIn", SignIn],
  ["SignUp", SignUp],
  ["ForgotPassword", ForgotPassword],
  ["Otp", Otp],
  ["SuccessSignup", SuccessSignup],
  ["Home", CustomDrawer],
  ["FoodDetail", FoodDetail],
  ["RestaurantMenu", RestaurantMenu],
  ["MyCart", MyCart],
  ["MyCard", MyCard],
  ["AddCard", AddCard],
  ["Checkout", Checkout],
  ["Success", Success],
  ["DeliveryStatus", DeliveryStatus],
  ["Order", Order],
  ["Review", Review],
  ["ReportOrderProblem", ReportOrderProblem],
  ["Coupon", Coupon],
  ["MyAccount", MyAccount],
  ["MyAccountEdit", MyAccountEdit],
  ["Settings", Settings],
  ["ChangePassword", ChangePassword],
  ["NotificationSetting", NotificationSetting],
] as const;

describe("route table", () => {
  it("registers the 24 routes in the table's order, each with its screen", () => {
    // Whole arrays are compared, so a missing, extra or misplaced name fails, which the lookup by
    // name below would not notice for an extra or misplaced one.
    expect(routes.map((route) => route.name)).toEqual(TABLE.map(([name]) => name));
    for (const [name, screen] of TABLE) {
      // The name is put in both pairs so that a failure shows which route has the wrong screen. A
      // route that is not found gives undefined and fails the comparison instead of throwing.
      expect([name, routes.find((route) => route.name === name)?.component]).toEqual([name, screen]);
    }
  });

  it("turns the back gesture off only for Success and DeliveryStatus", () => {
    // A route without an entry in routeOptions gives undefined, which is not false, so it counts
    // as keeping the default. The result follows registration order, which is why Success is
    // expected before DeliveryStatus.
    const withoutGesture = routeOrder.filter((name) => routeOptions[name]?.gestureEnabled === false);
    expect(withoutGesture).toEqual(["Success", "DeliveryStatus"]);
  });
});
