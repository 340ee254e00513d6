/*
 * Lists the running promotions, or a friendly empty view when there are none. The data comes from
 * the same hook as the restaurant list, and a tap is handed to that hook, which finds the promoted
 * restaurant and opens its menu.
 */
import { FlatList, Image, StyleSheet, Text, View } from "react-native";
import { HorizontalPromotionCard } from "../../components";
import { COLORS, FONTS, SIZES, images } from "../../constants";
import { shownText } from "./records";
import { useRefreshOnFocus } from "../../storage";
import { useRestaurantLists } from "./useRestaurantLists";

export const NO_PROMOTIONS = "There aren't any promotions running at the moment. Check back soon :)!";

/**
 * Fills the page in place of the list, with the picture and text centred.
 */
function NoPromotions() {
  return (
    <View style={styles.empty}>
      <Image source={images.success} style={styles.emptyPicture} resizeMode="contain" />
      <Text style={styles.emptyText}>{NO_PROMOTIONS}</Text>
    </View>
  );
}

/** The promotions page: every running promotion; a tap opens the promoted restaurant's menu. */
export default function Promotion() {
  // Called without an argument, so the request carries no debug query, unlike the one from Home.
  const { promotions, refreshRestaurantsList, openPromotion } = useRestaurantLists();

  // No interval is given here, in contrast to Home's 30 seconds.
  useRefreshOnFocus(refreshRestaurantsList, { label: "onFocus" });

  // Stands after both hooks, since React needs the same hooks to run at every render.
  if (promotions.length === 0) return <NoPromotions />;
  return (
    <FlatList
      style={styles.list}
      data={promotions}
      keyExtractor={(item, index) => shownText(item.id) || `promotion-${index}`}
      showsVerticalScrollIndicator={false}
      renderItem={({ item }) => (
        <HorizontalPromotionCard item={item} onPress={() => openPromotion(item)} containerStyle={styles.card} />
      )}
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

/**
 * The card takes 90% of the width and centres itself; the tall footer leaves room to scroll the
 * last card up.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  card: { width: SIZES.width * 0.9, height: 150, alignSelf: "center", marginTop: SIZES.radius },
  footer: { height: 200 },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: SIZES.padding, paddingBottom: 150 },
  emptyPicture: { width: SIZES.width / 2, height: SIZES.width / 2 },
  emptyText: { ...FONTS.body3, color: COLORS.darkGray, textAlign: "center", marginTop: SIZES.padding },
});
