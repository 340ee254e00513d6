// The ordering area's routes: checkout, orders, notifications, the test payment pages, staff.
import type { Routes } from "../route";
import { checkoutRoutes } from "./checkout";
import { notificationRoutes } from "./notifications";
import { orderRoutes } from "./orders";
import { paymentRoutes } from "./payments";
import { staffRoutes } from "./staff";

export function ordersAreaRoutes(routes: Routes): void {
  checkoutRoutes(routes);
  orderRoutes(routes);
  notificationRoutes(routes);
  paymentRoutes(routes);
  staffRoutes(routes);
}
