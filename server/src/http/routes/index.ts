// Every area's routes, registered in this order. Add an area: one import and one entry.
import type { Routes } from "../route.ts";
import { accountRoutes } from "./accounts.ts";
import { appLinkRoutes } from "./app-links.ts";
import { cartRoutes } from "./carts.ts";
import { catalogRoutes } from "./catalog.ts";
import { checkoutRoutes } from "./checkout.ts";
import { notificationRoutes } from "./notifications.ts";
import { orderRoutes } from "./orders.ts";
import { paymentRoutes } from "./payments.ts";
import { staffRoutes } from "./staff.ts";
import { staffEventRoutes } from "./staff-events.ts";
import { staffKitchenRoutes } from "./staff-kitchen.ts";

/**
 * A module receives the shared Routes and hands nothing back: registering is its whole effect.
 */
export type RouteModule = (routes: Routes) => void;

/**
 * Fastify throws when the same method and address are registered twice, so ordersAreaRoutes, which
 * calls five of these modules itself, can't be added beside them. The picture routes are not in
 * this list.
 */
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
  staffKitchenRoutes,
  appLinkRoutes,
];
