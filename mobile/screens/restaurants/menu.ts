import type { Category, FoodItem, Restaurant } from "@yumbrix/protocol";
import { isRecord, recordList, sameId } from "./records";

export interface MenuView {
  items: FoodItem[];
  categories: Category[];
  selectedCategory: unknown;
}

/**
 * What a newly received menu reply shows: every item of every category, with the first category
 * selected. A reply without a usable category list changes nothing (null).
 */
export function updateLists(reply: unknown): MenuView | null {
  if (!isRecord(reply) || !Array.isArray(reply.menu) || !Array.isArray(reply.categories)) return null;
  const categories = recordList<Category>(reply.categories, "categories");
  if (categories.length === 0) return null;
  return { items: recordList<FoodItem>(reply.menu, "menu"), categories, selectedCategory: categories[0].id };
}

/** The items of one category, in menu order; null when no menu is known yet. */
export function itemsOfCategory(reply: unknown, categoryId: unknown): FoodItem[] | null {
  if (!isRecord(reply) || !Array.isArray(reply.menu)) return null;
  return recordList<FoodItem>(reply.menu, "menu").filter((item) => sameId(item.cat_id, categoryId));
}

export function menuKey(restaurant: Pick<Restaurant, "id">): string {
  return `restaurant_menu_${String(restaurant.id)}`;
}

/** The route's restaurant record; an empty record when the parameter is missing or malformed. */
export function restaurantParam(params: unknown): Partial<Restaurant> {
  const value = isRecord(params) ? params.restaurantItem : undefined;
  if (!isRecord(value)) {
    console.log("RestaurantMenu opened without a restaurant record", value);
    return {};
  }
  return value as Partial<Restaurant>;
}
