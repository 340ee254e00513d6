import { useEffect, useRef, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

export { GENERIC_FAILURE, SIGN_IN_AGAIN } from "./alertTexts";

// react-native-web's Alert.alert does nothing, so the web build shows its alerts in a modal
// dialog of its own. Alerts raised while one is open wait their turn.
const queue: string[] = [];
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

export function showAlert(text: string): void {
  queue.push(text);
  notify();
}

const ignoreEscape = () => {};

export function AlertHost() {
  const [current, setCurrent] = useState<string | undefined>(queue[0]);

  useEffect(() => {
    const update = () => setCurrent(queue[0]);
    listeners.add(update);
    update();
    return () => {
      listeners.delete(update);
    };
  }, []);

  // The text stays while the dialog fades out, so it never shows as an empty box.
  const [lastText, setLastText] = useState(current);
  useEffect(() => {
    if (current !== undefined) setLastText(current);
  }, [current]);

  // The button takes the focus, so Enter, Space or Escape answers the alert at once.
  const button = useRef<View>(null);
  useEffect(() => {
    if (current === undefined) return;
    const timer = setTimeout(() => (button.current as unknown as HTMLElement | null)?.focus?.(), 0);
    return () => clearTimeout(timer);
  }, [current]);

  const dismiss = () => {
    queue.shift();
    notify();
  };

  // Escape answers the alert from the moment it shows (the modal's own Escape handling waits
  // for its fade-in to end, and would answer the next alert in the queue as well).
  useEffect(() => {
    if (current === undefined) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.stopPropagation();
      queue.shift();
      notify();
    };
    document.addEventListener("keydown", onKey, true);
    return () => document.removeEventListener("keydown", onKey, true);
  }, [current]);

  return (
    <Modal transparent visible={current !== undefined} animationType="fade" onRequestClose={ignoreEscape}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-modal aria-label="Yumbrix" aria-describedby="app-alert-text">
          <Text nativeID="app-alert-text" style={styles.text}>
            {current ?? lastText}
          </Text>
          <Pressable ref={button} role="button" onPress={dismiss} style={styles.button}>
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0, 0, 0, 0.4)",
    padding: 24,
  },
  dialog: {
    width: "100%",
    maxWidth: 320,
    backgroundColor: "#FFFFFF",
    borderRadius: 12,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  text: { fontFamily: "Poppins-Regular", fontSize: 16, lineHeight: 22, color: "#000000" },
  button: { alignSelf: "flex-end", marginTop: 16, paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontFamily: "Poppins-SemiBold", fontSize: 14, color: "#FF9934", letterSpacing: 1 },
});
