/*
 * Shows one restaurant's menu and lets the user narrow it to a category, open an item or go to the
 * cart. A menu from storage and one from the server both go through applyMenu, which keeps the raw
 * reply in a ref and fills the lists from it. Category taps filter that kept reply again instead
 * of the items on show. Each time the screen gains focus, it reads the cart count again and nudges
 * the category strip.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Animated, FlatList, StyleSheet, View } from "react-native";
import { useFocusEffect, useNavigation, useRoute, type NavigationProp, type ParamListBase } from "@react-navigation/native";
import type { Category, Envelope, FoodItem } from "@yumbrix/protocol";
import { runRefresh } from "../../api";
import { HorizontalFoodCard, StackHeader } from "../../components";
import { COLORS, SIZES } from "../../constants";
import { useCacheThenRefresh } from "../../storage";
import { useIsMounted } from "../../utils";
import { readCartCount } from "../cart/cartCount";
import { CategoryStrip } from "./CategoryStrip";
import { RestaurantBlock } from "./MenuHeader";
import { itemsOfCategory, menuKey, restaurantParam, updateLists } from "./menu";
import { shownText } from "./records";
import { useRestaurantFromAddress } from "../addressRecords";

/** One restaurant's menu: the restaurant, its category strip and its food items. */
export default function RestaurantMenu() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  // The initialiser runs on the first render only, so later changes to the route parameters do not
  // reach this state through it.
  const [restaurant, setRestaurant] = useState(() => restaurantParam(route.params));
  useRestaurantFromAddress(restaurant, setRestaurant);
  const [items, setItems] = useState<FoodItem[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [selectedCategory, setSelectedCategory] = useState<unknown>(0);
  const [cartCount, setCartCount] = useState(0);
  // A ref rather than state: handleChangeCategory can read the newest reply while keeping a stable
  // identity, and replacing it causes no render.
  const menuReply = useRef<unknown>(null);
  const stripOffset = useRef(new Animated.Value(0)).current;
  const isMounted = useIsMounted();

  const applyMenu = useCallback((reply: unknown) => {
    menuReply.current = reply;
    const view = updateLists(reply);
    if (view === null) return;
    // Items, categories and selection are replaced together. A server copy that arrives after a
    // tap therefore shows all items again with the first category selected.
    setItems(view.items);
    setCategories(view.categories);
    setSelectedCategory(view.selectedCategory);
  }, []);

  // An id that shownText turns into empty text counts as missing. No stored key is then read and
  // `request` answers null instead of calling the server.
  const hasId = shownText(restaurant.id) !== "";
  const key = menuKey({ id: shownText(restaurant.id) });

  const refreshRestaurantMenu = useCacheThenRefresh({
    keys: hasId ? [key] : [],
    onStored(_key, value) {
      console.log("We have a stored restaurant menu");
      applyMenu(value);
    },
    request: async () => (hasId ? runRefresh("get_menu", { id: shownText(restaurant.id) }) : null),
    // Only a reply whose `menu` is an array is offered for storage, and then as a whole, so that
    // the stored copy can go through applyMenu just like a server reply.
    store: (body: Envelope) => (Array.isArray(body.menu) ? { [key]: body } : null),
    onServer(body: Envelope) {
      console.log("Updated restaurant menu from server");
      applyMenu(body);
    },
  });

  const handleChangeCategory = useCallback((categoryId: unknown) => {
    // Filtering starts from the complete reply, so moving from one category to another works
    // although the list holds only the first one's items. Null means no menu is known yet, and the
    // list stays as it is.
    const shown = itemsOfCategory(menuReply.current, categoryId);
    if (shown !== null) setItems(shown);
  }, []);

  const updateCartQuantity = useCallback(async () => {
    const count = await readCartCount();
    // The read is asynchronous, so the screen may be gone when it ends. A null count keeps the
    // badge as it was.
    if (count !== null && isMounted()) setCartCount(count);
  }, [isMounted]);

  const doCategoryPreviewAnimation = useCallback(() => {
    // After 1100 ms the strip slides to -30 in 200 ms and back to 0 in another 200 ms, so the hint
    // is over 1.5 seconds after focus.
    Animated.sequence([
      Animated.timing(stripOffset, { toValue: -30, duration: 200, delay: 1100, useNativeDriver: false }),
      Animated.timing(stripOffset, { toValue: 0, duration: 200, useNativeDriver: false }),
    ]).start(() => console.log("onPreviewEnd"));
  }, [stripOffset]);

  useEffect(() => {
    if (!hasId) console.log("No restaurant id: the menu cannot be loaded");
    void refreshRestaurantMenu();
    handleChangeCategory(selectedCategory);
    // Only when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The inner callback has to be memoised: useFocusEffect runs again whenever its callback
  // changes, so a new function per render would repeat the cart read and the animation each time.
  useFocusEffect(
    useCallback(() => {
      void updateCartQuantity();
      doCategoryPreviewAnimation();
    }, [updateCartQuantity, doCategoryPreviewAnimation]),
  );

  // The highlight and the shown items are separate state, so a tap has to update both.
  const selectCategory = (id: Category["id"]) => {
    setSelectedCategory(id);
    handleChangeCategory(id);
  };

  return (
    <View style={styles.screen}>
      <StackHeader
        title="RESTAURANT MENU"
        onBack={() => navigation.goBack()}
        cartCount={cartCount}
        onCart={() => navigation.navigate("MyCart")}
      />
      <FlatList
        style={styles.list}
        data={items}
        keyExtractor={(item, index) => shownText(item.id) || `item-${index}`}
        showsVerticalScrollIndicator={false}
        ListHeaderComponent={
          <View>
            <RestaurantBlock restaurant={restaurant} />
            <CategoryStrip
              categories={categories}
              selected={selectedCategory}
              offset={stripOffset}
              onSelect={selectCategory}
            />
          </View>
        }
        renderItem={({ item }) => (
          <HorizontalFoodCard
            item={item}
            disabled={Boolean(item.out_of_stock)}
            onPress={() => navigation.navigate("FoodDetail", { foodItem: item })}
            containerStyle={styles.card}
            imageStyle={styles.picture}
          />
        )}
        ListFooterComponent={<View style={styles.footer} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  list: { flex: 1 },
  card: { marginHorizontal: SIZES.padding, marginBottom: SIZES.radius },
  picture: { width: 110, height: 110 },
  footer: { height: 200 },
});
