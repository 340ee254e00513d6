import { useEffect } from "react";
import { BackHandler } from "react-native";

/** While the screen exists, every press of the system back button is consumed. */
export function useSwallowBackButton(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => true);
    return () => subscription.remove();
  }, []);
}
