import type { Metrics } from "react-native-safe-area-context";

/** The insets and frame the app starts with; on a phone the provider measures them itself. */
export function initialSafeArea(): Metrics | undefined {
  return undefined;
}
