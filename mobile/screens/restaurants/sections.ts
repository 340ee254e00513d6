import type { Promotion, Restaurant } from "@yumbrix/protocol";
import { COLORS } from "../../constants";
import { recordList, sameId } from "./records";

export interface RestaurantSection {
  title: string;
  status: string;
  color: string;
  data: Restaurant[];
}

/** The sections of the restaurant list, always in this order. */
export const sectionTable: readonly Omit<RestaurantSection, "data">[] = [
  { title: "Delivery & pick-up", status: "delivery_and_pickup", color: COLORS.green2 },
  { title: "Pick-up only", status: "pickup_only", color: COLORS.primary },
  { title: "Dezedi", status: "external", color: COLORS.turquoise },
  { title: "Currently closed", status: "closed", color: COLORS.blue },
];

/**
 * Groups the full list by exact `status`, keeping the server's order. A restaurant with any other
 * status is in no section (it stays in the full list, where a promotion can still find it).
 */
export function groupRestaurants(restaurants: readonly Restaurant[]): RestaurantSection[] {
  return sectionTable.map((section) => ({
    ...section,
    data: restaurants.filter((restaurant) => restaurant.status === section.status),
  }));
}

export function restaurantList(value: unknown): Restaurant[] {
  return recordList<Restaurant>(value, "restaurants");
}

export function promotionList(value: unknown): Promotion[] {
  return recordList<Promotion>(value, "promotions");
}

/** The restaurant a promotion points to, or undefined when the list has none with that id. */
export function promotedRestaurant(
  promotion: Promotion,
  restaurants: readonly Restaurant[],
): Restaurant | undefined {
  return restaurants.find((restaurant) => sameId(restaurant.id, promotion.restaurant_id));
}
