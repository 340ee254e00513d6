/*
 * Tells a newly registered user to open the confirmation mail and leads on to signing in. While it
 * is mounted, useBackSwallowed blocks the back button, which leaves Done as the way forward. Done
 * replaces this screen, and unmounting it also ends the blocking.
 */
import React from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";

import type { RootStackParamList } from "../../navigation/types";
import { TextButton } from "../../components";
import { COLORS, FONTS, SIZES, images } from "../../constants";
import AuthLayout from "./AuthLayout";
import { useBackSwallowed } from "./useBackSwallowed";

export default function SuccessSignup() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();

  // The only way on from here is "Done".
  useBackSwallowed();

  // The layout's title and subtitle stay empty because the heading sits in the centred body, below
  // the picture. Done replaces rather than pushes, so a stack of SignIn and SuccessSignup becomes
  // SignIn and SignIn, and back cannot return here.
  return (
    <AuthLayout title="" subtitle="">
      <View style={styles.body}>
        <Image source={images.success} resizeMode="contain" style={styles.picture} />
        <Text style={styles.heading}>Yay, you&apos;re in!</Text>
        <Text style={styles.text}>
          Please check your emails and click the confirmation link that we&apos;ve sent you!
        </Text>
      </View>
      <TextButton
        label="Done"
        buttonContainerStyle={styles.button}
        onPress={() => navigation.replace("SignIn")}
      />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: "center", justifyContent: "center" },
  picture: { width: 150, height: 150 },
  heading: { ...FONTS.h1, marginTop: SIZES.padding, textAlign: "center" },
  text: { ...FONTS.body3, color: COLORS.darkGray, textAlign: "center", marginTop: SIZES.base },
  button: { height: 55, borderRadius: SIZES.radius, alignItems: "center", marginBottom: SIZES.base },
});
