import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import type { Promotion } from "@yumbrix/protocol";
import { COLORS, FONTS, SIZES } from "../constants/theme";
import { isRecord, shownText } from "../utils";
import { remotePicture } from "./remotePicture";

export interface HorizontalPromotionCardProps {
  item: Partial<Promotion>;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** Accepted for symmetry with the other cards; the picture always fills the card. */
  imageStyle?: StyleProp<ImageStyle>;
  testID?: string;
}

/** Promotion tile: the darkened picture under the title and description. */
export function HorizontalPromotionCard({ item: received, onPress, containerStyle, testID }: HorizontalPromotionCardProps) {
  // Server records are outside input: anything but an object draws an empty card.
  const item: Partial<Promotion> = isRecord(received) ? received : {};
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={[styles.card, containerStyle]}
      onPress={() => onPress?.()}
    >
      <Image source={remotePicture(item.image)} resizeMode="cover" style={styles.picture} />
      <View style={styles.texts}>
        <Text style={styles.title}>{shownText(item.title)}</Text>
        <Text style={styles.description}>{shownText(item.description)}</Text>
      </View>
    </TouchableOpacity>
  );
}

export default HorizontalPromotionCard;

const styles = StyleSheet.create({
  card: { borderRadius: 15, overflow: "hidden", backgroundColor: "rgba(0, 0, 0, 0.6)" },
  picture: { position: "absolute", top: 0, left: 0, width: "100%", height: "100%", opacity: 0.6 },
  texts: { marginTop: 80, paddingHorizontal: SIZES.radius, paddingBottom: SIZES.radius },
  title: { color: COLORS.white, ...FONTS.h2 },
  description: { color: COLORS.lightGray2, ...FONTS.body4 },
});
