// Every area's routes, registered in this order. Add an area: one import and one entry.
import type { Routes } from "../route";
import { accountRoutes } from "./accounts";
import { cartRoutes } from "./carts";
import { catalogRoutes } from "./catalog";
import { checkoutRoutes } from "./checkout";
import { notificationRoutes } from "./notifications";
import { orderRoutes } from "./orders";
import { paymentRoutes } from "./payments";
import { staffRoutes } from "./staff";
import { staffEventRoutes } from "./staff-events";

export type RouteModule = (routes: Routes) => void;

export const routeModules: RouteModule[] = [
  accountRoutes,
  catalogRoutes,
  cartRoutes,
  checkoutRoutes,
  orderRoutes,
  notificationRoutes,
  paymentRoutes,
  staffRoutes,
  staffEventRoutes,
];
