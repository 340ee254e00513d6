import { Alert } from "react-native";

export { GENERIC_FAILURE, SIGN_IN_AGAIN } from "./alertTexts";

/** A blocking alert with the given text and one button that dismisses it. */
export function showAlert(text: string): void {
  Alert.alert(text);
}

/** The native alert needs no host; the web build mounts a real one. */
export function AlertHost(): null {
  return null;
}
