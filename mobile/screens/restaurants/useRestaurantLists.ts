/*
 * Holds the restaurant and promotion lists, filled from stored copies and from the server, and
 * supplies the actions that open a restaurant directly or through a promotion. Both lists arrive
 * in one reply but are stored under separate keys, so each is checked and replaced on its own.
 * Nothing loads by itself: the caller has to run refreshRestaurantsList.
 */
import { useCallback, useState } from "react";
import { useNavigation, type NavigationProp, type ParamListBase } from "@react-navigation/native";
import type { Envelope, Promotion, Restaurant } from "@yumbrix/protocol";
import { runRefresh } from "../../api";
import { showAlert } from "../../platform/alert";
import { useCacheThenRefresh } from "../../storage";
import { promotedRestaurant, promotionList, restaurantList } from "./sections";

export const RESTAURANT_UNAVAILABLE = "This restaurant is not available at the moment. Please try again later!";

/**
 * The restaurant and promotion lists of the restaurant list and the promotions page, which share
 * their stored copies. `debugQuery` is the `is_debug_mode` value; without it no query is sent.
 */
export function useRestaurantLists(debugQuery?: string) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [restaurants, setRestaurants] = useState<Restaurant[]>([]);
  const [promotions, setPromotions] = useState<Promotion[]>([]);

  const refreshRestaurantsList = useCacheThenRefresh({
    keys: ["restaurants", "promotions"],
    // Only two keys are requested, so the else branch means promotions. A third key would need a
    // branch of its own.
    onStored(key, value) {
      if (key === "restaurants") {
        console.log("Loading stored restaurants list");
        setRestaurants(restaurantList(value));
      } else {
        console.log("Loading stored promotions list");
        setPromotions(promotionList(value));
      }
    },
    request: () =>
      debugQuery === undefined
        ? runRefresh("get_restaurants")
        : runRefresh("get_restaurants", { is_debug_mode: debugQuery }),
    store(body: Envelope) {
      // A list of the wrong kind is neither stored nor shown; the other one still is.
      const lists: Record<string, unknown> = {};
      if (Array.isArray(body.restaurants)) lists.restaurants = body.restaurants;
      else console.log("get_restaurants: no restaurants list in the reply");
      if (Array.isArray(body.promotions)) lists.promotions = body.promotions;
      else console.log("get_restaurants: no promotions list in the reply");
      // A reply with only a usable restaurants list gives an object with that one key, leaving
      // promotions out of what is stored; with neither list usable the result is null.
      return Object.keys(lists).length > 0 ? lists : null;
    },
    onServer(body: Envelope) {
      console.log("Updated restaurant status from server");
      // The array check matters here too: restaurantList turns a value of the wrong kind into an
      // empty list, which would wipe the restaurants on show.
      if (Array.isArray(body.restaurants)) setRestaurants(restaurantList(body.restaurants));
      if (Array.isArray(body.promotions)) setPromotions(promotionList(body.promotions));
    },
  });

  const openPromotion = useCallback(
    (promotion: Promotion) => {
      // Searches the list as last rendered, so a promotion tapped before the restaurants have
      // loaded ends in the alert. For the same reason `restaurants` must stay in the dependencies,
      // or the search would keep using an old list.
      const restaurantItem = promotedRestaurant(promotion, restaurants);
      if (restaurantItem === undefined) {
        console.log("No restaurant for promotion", promotion.id, promotion.restaurant_id);
        showAlert(RESTAURANT_UNAVAILABLE);
        return;
      }
      // The whole record is passed, not just the id, because the menu screen takes its restaurant
      // from this parameter.
      navigation.navigate("RestaurantMenu", { restaurantItem });
    },
    [navigation, restaurants],
  );

  const openRestaurant = useCallback(
    (restaurantItem: Restaurant) => navigation.navigate("RestaurantMenu", { restaurantItem }),
    [navigation],
  );

  return { restaurants, promotions, refreshRestaurantsList, openPromotion, openRestaurant };
}
