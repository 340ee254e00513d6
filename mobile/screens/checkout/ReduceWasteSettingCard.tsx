/*
 * Draws an icon, two texts and a switch in one bordered row. The caller owns the selected value:
 * it comes in as a prop, and a change is handed back through the callback. The title also serves
 * as the switch's accessibility label.
 */
import { Image, StyleSheet, Text, View } from "react-native";

import { CustomSwitch } from "../../components";
import { COLORS, FONTS, SIZES, icons } from "../../constants";

interface Props {
  title: string;
  desc: string;
  isSelected: boolean;
  /**
   * Nothing is stored here, so the caller has to pass the reported value back as isSelected.
   */
  setIsSelected: (value: boolean) => void;
}

/** The bordered "Reduce Waste" card with its switch. */
export function ReduceWasteSettingCard({ title, desc, isSelected, setIsSelected }: Props) {
  return (
    <View style={styles.card}>
      <Image source={icons.love} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.desc}>{desc}</Text>
      </View>
      <CustomSwitch value={isSelected} onChange={setIsSelected} accessibilityLabel={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    marginTop: SIZES.padding,
    padding: SIZES.radius,
    borderWidth: 2,
    borderRadius: SIZES.radius,
    borderColor: COLORS.lightGray2,
  },
  icon: { width: 30, height: 30, tintColor: COLORS.green },
  texts: { flex: 1, marginHorizontal: SIZES.radius },
  title: { ...FONTS.h3 },
  desc: { ...FONTS.body4, color: COLORS.gray },
});
