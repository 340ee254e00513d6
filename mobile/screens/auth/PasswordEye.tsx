/*
 * Draws an eye button whose icon and accessibility label name what a press will do, not the
 * present state. It keeps no state itself: the parent owns the shown flag and has to flip it in
 * onToggle.
 */
import React from "react";
import { Image, StyleSheet, TouchableOpacity } from "react-native";

import { COLORS, icons } from "../../constants";

export interface PasswordEyeProps {
  shown: boolean;
  onToggle: () => void;
}

/** The show-or-hide button at the right end of a password field. */
export default function PasswordEye({ shown, onToggle }: PasswordEyeProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={shown ? "Hide password" : "Show password"}
      style={styles.button}
      onPress={onToggle}
    >
      <Image source={shown ? icons.eye_close : icons.eye} style={styles.icon} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, alignItems: "flex-end", justifyContent: "center" },
  icon: { width: 20, height: 20, tintColor: COLORS.gray },
});
