/*
 * Lays a row of promotion cards out horizontally, with a fixed tab drawn over its top right
 * corner. A tap hands the card's own promotion to the caller's handler, so the strip holds no
 * state and does not decide where the tap leads.
 */
import { FlatList, StyleSheet, Text, View } from "react-native";
import type { Promotion } from "@yumbrix/protocol";
import { HorizontalPromotionCard } from "../../components";
import { COLORS, FONTS, SIZES } from "../../constants";
import { shownText } from "./records";

/**
 * Shared by the card style and the snap interval. One snap step is this width plus SIZES.radius,
 * which is the card's right margin; if the two drift apart, the strip comes to rest between cards.
 */
const CARD_WIDTH = SIZES.width * 0.88;

interface Props {
  promotions: readonly Promotion[];
  onPress: (promotion: Promotion) => void;
}

/** The swipeable strip of running promotions with its "Promotion" tab; nothing when there are none. */
export function PromotionsStrip({ promotions, onPress }: Props) {
  // Returning before the container also leaves out its top margin and the tab, so an empty list
  // takes no space.
  if (promotions.length === 0) return null;
  return (
    <View style={styles.container} testID="promotions-strip">
      <FlatList
        horizontal
        data={promotions as Promotion[]}
        keyExtractor={(item, index) => shownText(item.id) || `promotion-${index}`}
        showsHorizontalScrollIndicator={false}
        snapToInterval={CARD_WIDTH + SIZES.radius}
        decelerationRate="fast"
        contentContainerStyle={styles.content}
        renderItem={({ item, index }) => (
          <HorizontalPromotionCard
            item={item}
            onPress={() => onPress(item)}
            containerStyle={[styles.card, index === promotions.length - 1 && styles.lastCard]}
          />
        )}
      />
      <View style={styles.tab} pointerEvents="none">
        <Text style={styles.tabText}>Promotion</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: SIZES.radius },
  content: { paddingLeft: SIZES.padding },
  card: { width: CARD_WIDTH, height: 150, marginRight: SIZES.radius },
  lastCard: { marginRight: SIZES.padding },
  tab: {
    position: "absolute",
    top: 0,
    right: SIZES.padding,
    paddingHorizontal: SIZES.radius,
    paddingVertical: 4,
    backgroundColor: COLORS.orange,
    borderTopRightRadius: 15,
    borderBottomLeftRadius: SIZES.radius,
  },
  tabText: { ...FONTS.h4, color: COLORS.white, fontWeight: "bold" },
});
