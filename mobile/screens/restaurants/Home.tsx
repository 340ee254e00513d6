/*
 * Shows the promotions strip and, below it, the restaurants in sections by status.
 * useRestaurantLists supplies both lists and the handlers for taps, while useRefreshOnFocus
 * decides when they are fetched again. Each new restaurant list is regrouped here, and the page
 * keeps no copy of its own.
 */
import { useMemo } from "react";
import { SectionList, StyleSheet, View } from "react-native";
import type { Restaurant } from "@yumbrix/protocol";
import { HorizontalRestaurantCard } from "../../components";
import { IS_DEBUG_MODE, SIZES } from "../../constants";
import { PromotionsStrip } from "./PromotionsStrip";
import { Section } from "./Section";
import { groupRestaurants, type RestaurantSection } from "./sections";
import { shownText } from "./records";
import { useRefreshOnFocus } from "../../storage";
import { useRestaurantLists } from "./useRestaurantLists";

/**
 * In milliseconds. The tests show the timer still firing while a menu covers this page.
 */
const REFRESH_EVERY_MS = 30_000;

/**
 * Logs the length of the list before grouping, so restaurants whose status belongs to no section
 * are counted here although they are not shown.
 */
function updateLists(restaurants: readonly Restaurant[]): RestaurantSection[] {
  console.log("updateLists");
  console.log("restaurantsData length:", restaurants.length);
  return groupRestaurants(restaurants);
}

/** The restaurant list: running promotions, then the restaurants grouped by their status. */
export default function Home() {
  const { restaurants, promotions, refreshRestaurantsList, openPromotion, openRestaurant } =
    useRestaurantLists(IS_DEBUG_MODE ? "1" : "0");

  // Refreshes when the page regains focus as well as on the timer.
  useRefreshOnFocus(refreshRestaurantsList, { everyMs: REFRESH_EVERY_MS });

  // Sections without restaurants are removed, because SectionList would otherwise draw their
  // headers with nothing beneath.
  const sections = useMemo(() => updateLists(restaurants).filter((section) => section.data.length > 0), [restaurants]);

  return (
    <SectionList
      style={styles.list}
      sections={sections}
      keyExtractor={(item, index) => shownText(item.id) || `restaurant-${index}`}
      stickySectionHeadersEnabled={false}
      showsVerticalScrollIndicator={false}
      ListHeaderComponent={<PromotionsStrip promotions={promotions} onPress={openPromotion} />}
      renderSectionHeader={({ section }) => <Section title={section.title} titleColor={section.color} />}
      renderItem={({ item }) => (
        <HorizontalRestaurantCard
          item={item}
          onPress={() => openRestaurant(item)}
          containerStyle={styles.card}
          imageStyle={styles.picture}
        />
      )}
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  card: { marginHorizontal: SIZES.padding, marginBottom: SIZES.radius },
  picture: { width: 110, height: 110 },
  footer: { height: 200 },
});
