/*
 * Draws one preference as a card and keeps no state of its own. The caller passes the current
 * value in isSelected and receives changes through setIsSelected, so it must hand the new value
 * back down for the card to show it.
 */
import { Image, StyleSheet, Text, View } from "react-native";

import { CustomSwitch } from "../../components";
import { COLORS, FONTS, SIZES, icons } from "../../constants";

export interface NotificationSettingCardProps {
  title: string;
  desc: string;
  isSelected: boolean;
  /**
   * Receives the new state itself, not a signal to flip the old one.
   */
  setIsSelected: (on: boolean) => void;
  /**
   * Goes to the switch and not to the card, so a test can press what it finds.
   */
  testID?: string;
}

/** One notification preference: icon, title over description, and its switch. */
export function NotificationSettingCard({ title, desc, isSelected, setIsSelected, testID }: NotificationSettingCardProps) {
  return (
    <View style={styles.card}>
      <Image source={icons.notification} resizeMode="contain" style={styles.icon} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.desc}>{desc}</Text>
      </View>
      <CustomSwitch testID={testID} value={isSelected} onChange={setIsSelected} accessibilityLabel={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    height: 85,
    marginTop: SIZES.radius,
    paddingHorizontal: SIZES.radius,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightGray2,
  },
  icon: { width: 30, height: 30, tintColor: COLORS.primary },
  texts: { flex: 1, marginHorizontal: SIZES.radius },
  title: { ...FONTS.h3 },
  desc: { color: COLORS.darkGray2, ...FONTS.body5 },
});
