/*
 * Shows a fixed confirmation with a single way on. The order record arrives in the route
 * parameters and goes unchanged to DeliveryStatus when Done is pressed, so nothing is loaded here.
 * That screen also gets goBackOnDone as false.
 */
import { Image, StyleSheet, Text, View } from "react-native";

import type { RouteProps } from "../../navigation/types";
import { TextButton } from "../../components";
import { COLORS, FONTS, SIZES, images } from "../../constants";
import { useSwallowBackButton } from "./useSwallowBackButton";

/** Confirms the order just placed; the system back button cannot leave it. */
export default function Success({ navigation, route }: RouteProps<"Success">) {
  const { orderItem } = route.params;

  // Holds while this screen is mounted, which includes the time after Done when DeliveryStatus
  // lies on top of it.
  useSwallowBackButton();

  return (
    <View style={styles.screen}>
      <View style={styles.centre}>
        <Image source={images.success} resizeMode="contain" style={styles.picture} />
        <Text style={styles.heading}>Congratulations!</Text>
        <Text style={styles.text}>Your order was successfully submitted!</Text>
      </View>
      <TextButton
        label="Done"
        buttonContainerStyle={styles.button}
        onPress={() => navigation.navigate("DeliveryStatus", { orderItem, goBackOnDone: false })}
      />
    </View>
  );
}

/**
 * The centred block takes all the free height, which keeps the button at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: SIZES.padding, backgroundColor: COLORS.white },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  picture: { width: 150, height: 150 },
  heading: { marginTop: SIZES.padding, ...FONTS.h1 },
  text: { marginTop: SIZES.base, textAlign: "center", color: COLORS.darkGray, ...FONTS.body3 },
  button: { height: 55, marginBottom: 40, borderRadius: SIZES.radius },
});
