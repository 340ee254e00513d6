/*
 * Lets the user pick one card from two groups, the saved cards and the kinds that can be added,
 * and go on with it. A tap stores a copy of the card tagged with its group, and that tag decides
 * the rest: which row is marked, what the footer button says and which screen it opens.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import type { RouteProps } from "../../navigation/types";
import { CardItem, StackHeader, TextButton } from "../../components";
import { COLORS, FONTS, SIZES, dummyData, type PaymentCardSample } from "../../constants";

type CardGroup = "MyCard" | "NewCard";
/**
 * Here `key` is the card's group, not a React key. It is needed because the id alone does not tell
 * the groups apart, and it travels on in the route params.
 */
export type SelectedCard = PaymentCardSample & { key: CardGroup };

// The two groups number their cards from 1 each, so a row is identified by group and id together.
const rowKey = (group: CardGroup, id: number) => `${group}-${id}`;

/** The footer's label and whether it can be tapped, for the current selection. */
export function footerOf(selected: SelectedCard | null): { label: string; enabled: boolean } {
  // A null selection fails this test and falls through to the order label, where it differs from a
  // saved card only in being disabled.
  if (selected?.key === "NewCard") return { label: "Add", enabled: true };
  return { label: "Place your Order", enabled: selected !== null };
}

export default function MyCard({ navigation }: RouteProps<"MyCard">) {
  const [selectedCard, setSelectedCard] = useState<SelectedCard | null>(null);
  // Built with the same rowKey as the rows, so choosing "MyCard-1" does not also mark "NewCard-1".
  const selectedKey = selectedCard ? rowKey(selectedCard.key, selectedCard.id) : "";
  const footer = footerOf(selectedCard);

  const renderGroup = (group: CardGroup, cards: readonly PaymentCardSample[]) =>
    cards.map((card) => (
      <CardItem
        key={rowKey(group, card.id)}
        testID={`card-${rowKey(group, card.id)}`}
        item={card}
        isSelected={selectedKey === rowKey(group, card.id)}
        onPress={() => setSelectedCard({ ...card, key: group })}
      />
    ));

  const onFooter = () => {
    // The button is already disabled without a selection; this check also narrows the type, so the
    // card passed to navigate is not null.
    if (!selectedCard) return;
    if (selectedCard.key === "MyCard") navigation.navigate("Checkout", { selectedCard });
    else navigation.navigate("AddCard", { selectedCard });
  };

  return (
    <View style={styles.screen}>
      <StackHeader title="MY CARDS" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {renderGroup("MyCard", dummyData.myCards)}
        <Text style={styles.heading}>Add new card</Text>
        {renderGroup("NewCard", dummyData.allCards)}
      </ScrollView>
      <View style={styles.footer}>
        <TextButton
          label={footer.label}
          testID="my-card-footer"
          disabled={!footer.enabled}
          buttonContainerStyle={[styles.footerButton, { backgroundColor: footer.enabled ? COLORS.primary : COLORS.gray }]}
          onPress={onFooter}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingHorizontal: SIZES.padding, paddingBottom: SIZES.padding },
  heading: { marginTop: SIZES.padding, ...FONTS.h3 },
  footer: { paddingHorizontal: SIZES.padding, paddingTop: SIZES.radius, paddingBottom: SIZES.padding },
  footerButton: { height: 60, borderRadius: SIZES.radius },
});
