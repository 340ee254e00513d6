import { StyleSheet, Text, View } from "react-native";

/** The favourites page of the main layout: a placeholder until the app has favourites. */
export default function Favourite() {
  return (
    <View style={styles.page}>
      <Text>Coming soon :)</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center" },
});
