/*
 * Frames a form between a fixed header and a fixed footer button, with only the fields in between
 * scrolling. The same onSubmit can be reached in two ways, by the footer button and by Enter in a
 * field, and submitDisabled governs both. The form's values and their validation stay with the
 * caller.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { KeyboardAwareScrollView } from "react-native-keyboard-controller";

import { COLORS, SIZES } from "../constants/theme";
import { SubmitOnEnter } from "./FormSubmit";
import { DRAG_DISMISSES_KEYBOARD } from "./keyboardDismissMode";
import { StackHeader } from "./StackHeader";
import { TextButton } from "./TextButton";

export interface FormScreenProps {
  title: string;
  onBack: () => void;
  children: ReactNode;
  /** The footer's button, pale while it cannot be pressed. */
  submitLabel: string;
  submitTestID?: string;
  submitDisabled: boolean;
  /**
   * Goes to the button only; whether Enter submits depends on submitDisabled alone.
   */
  busy?: boolean;
  onSubmit: () => void;
}

/** A stacked form screen: header, the form scrolling clear of the keyboard, the button that sends it. */
export function FormScreen({ title, onBack, children, submitLabel, submitTestID, submitDisabled, busy, onSubmit }: FormScreenProps) {
  // The "handled" setting lets a tap on a control inside the form act at once while the keyboard
  // is open, instead of being spent on closing it. Enter is switched off by handing down no
  // handler at all.
  return (
    <View style={styles.screen}>
      <StackHeader title={title} onBack={onBack} />
      <KeyboardAwareScrollView
        bottomOffset={SIZES.keyboardClearance}
        keyboardDismissMode={DRAG_DISMISSES_KEYBOARD}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <SubmitOnEnter onSubmit={submitDisabled ? undefined : onSubmit}>{children}</SubmitOnEnter>
      </KeyboardAwareScrollView>
      <View style={styles.footer}>
        <TextButton
          label={submitLabel}
          testID={submitTestID}
          disabled={submitDisabled}
          isLoading={busy}
          dimmed={submitDisabled}
          buttonContainerStyle={styles.submit}
          onPress={onSubmit}
        />
      </View>
    </View>
  );
}

export default FormScreen;

/**
 * flexGrow lets a short form fill the space between header and footer, while a longer one can
 * still outgrow it and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { flexGrow: 1, paddingHorizontal: SIZES.padding, paddingBottom: SIZES.padding },
  footer: { paddingHorizontal: SIZES.padding, paddingTop: SIZES.radius, paddingBottom: SIZES.padding },
  submit: { height: 60, borderRadius: SIZES.radius },
});
