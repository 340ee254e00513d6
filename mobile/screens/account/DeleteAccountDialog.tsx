/*
 * Draws a dimmed layer with a centred box that asks for a final yes. It keeps no state of its own:
 * the parent steers it through its props and hears back through two callbacks. The backdrop, the
 * cross and Cancel lead to onClose, and the red button leads to onConfirm.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import Reanimated, { FadeIn } from "react-native-reanimated";

import { IconButton, TextButton } from "../../components";
import { COLORS, FONTS, SIZES, icons } from "../../constants";

export interface DeleteAccountDialogProps {
  visible: boolean;
  /**
   * Disables the red button and shows its spinner, so that a running deletion can't be confirmed
   * again. The ways to close stay active meanwhile.
   */
  deleting: boolean;
  onClose: () => void;
  /**
   * Reports the choice and nothing more: the dialog does not close itself, so the parent has to
   * clear visible.
   */
  onConfirm: () => void;
}

/**
 * Built once, outside the component, so that each render passes the same 200 ms animation.
 */
const FADE_IN = FadeIn.duration(200);

/**
 * The confirmation before an account is deleted, drawn over the screen rather than in a system
 * modal so that an alert raised behind it (in the browser, an in-app dialog) still lands on top.
 */
export function DeleteAccountDialog({ visible, deleting, onClose, onConfirm }: DeleteAccountDialogProps) {
  // Unmounts the whole layer, so the fade plays again at each opening; with no exit animation set,
  // closing is immediate.
  if (!visible) return null;

  // The order of the children matters: the backdrop comes first and the centring view lies over
  // it. That view fills the layer too, so it needs box-none to let a press beside the box reach
  // the backdrop while the box's own buttons still react.
  return (
    <Reanimated.View entering={FADE_IN} style={StyleSheet.absoluteFill}>
      <Pressable
        testID="delete-dialog-backdrop"
        accessibilityLabel="Close"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.dialog}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>Are you sure?</Text>
            <IconButton
              icon={icons.cross}
              testID="delete-dialog-close"
              accessibilityLabel="Close"
              containerStyle={styles.close}
              iconStyle={styles.closeIcon}
              onPress={onClose}
            />
          </View>
          <Text style={styles.text}>
            Deleting your account is permanent. We can&apos;t reactivate your account for you once it has been deleted.
            You will lose all order history and other account data.
          </Text>
          <TextButton
            label="Yes, delete my account"
            testID="confirm-delete"
            isLoading={deleting}
            disabled={deleting}
            buttonContainerStyle={[styles.button, { backgroundColor: COLORS.red }]}
            onPress={onConfirm}
          />
          <TextButton
            label="Cancel"
            buttonContainerStyle={[styles.button, { backgroundColor: COLORS.primary }]}
            onPress={onClose}
          />
        </View>
      </View>
    </Reanimated.View>
  );
}

/**
 * The title's flex takes the free width of its row and so pushes the cross to the right edge.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: COLORS.transparentBlack7 },
  centre: { flex: 1, justifyContent: "center", paddingHorizontal: SIZES.padding },
  dialog: { padding: SIZES.padding, borderRadius: SIZES.radius, backgroundColor: COLORS.white },
  titleRow: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1, ...FONTS.h2 },
  close: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  closeIcon: { width: 25, height: 25, tintColor: COLORS.gray },
  text: { marginTop: SIZES.radius, color: COLORS.darkGray2, ...FONTS.body3 },
  button: { height: 50, marginTop: SIZES.radius, borderRadius: SIZES.radius },
});
