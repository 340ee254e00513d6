import { useEffect, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

export { GENERIC_FAILURE } from "./alertTexts";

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

  const dismiss = () => {
    queue.shift();
    notify();
  };

  return (
    <Modal transparent visible={current !== undefined} animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" aria-modal>
          <Text style={styles.text}>{current}</Text>
          <Pressable accessibilityRole="button" onPress={dismiss} style={styles.button}>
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
