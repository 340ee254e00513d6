import { Image, Text, TouchableOpacity, View } from "react-native";
import { icons } from "../constants/icons";
import { COLORS } from "../constants/theme";
import type { PaymentCardSample } from "../constants/dummyData";
import { optionRowStyles } from "./RadioItem";

export interface CardItemProps {
  item: PaymentCardSample;
  isSelected?: boolean;
  onPress?: (item: PaymentCardSample) => void;
  testID?: string;
}

/** Selectable payment card row; the logo keeps its own size, reduced only to fit its box. */
export function CardItem({ item, isSelected = false, onPress, testID }: CardItemProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected: isSelected }}
      aria-selected={isSelected}
      style={[optionRowStyles.row, { height: 100, borderColor: isSelected ? COLORS.primary : COLORS.lightGray2 }]}
      onPress={() => onPress?.(item)}
    >
      <View style={optionRowStyles.iconBox}>
        <Image source={item.icon} resizeMode="center" style={optionRowStyles.icon} />
      </View>
      <Text style={optionRowStyles.name}>{item.name}</Text>
      <Image source={isSelected ? icons.check_on : icons.check_off} resizeMode="contain" style={optionRowStyles.check} />
    </TouchableOpacity>
  );
}

export default CardItem;
