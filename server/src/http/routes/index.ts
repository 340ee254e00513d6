// Every area's routes, registered in this order. Add an area: one import and one entry.
import type { Routes } from "../route";
import { accountRoutes } from "./accounts";
import { cartRoutes } from "./carts";
import { catalogRoutes } from "./catalog";
import { ordersAreaRoutes } from "./orders-area";

export type RouteModule = (routes: Routes) => void;

export const routeModules: RouteModule[] = [
  accountRoutes,
  catalogRoutes,
  cartRoutes,
  ordersAreaRoutes,
];
