import { Linking } from "react-native";

/** Hands a mailto: or tel: address to the system; a failure is logged, never thrown. */
export function openLink(url: string): void {
  try {
    Linking.openURL(url).catch((error: unknown) => {
      console.log(`Could not open the link ${url}:`, error);
    });
  } catch (error) {
    console.log(`Could not open the link ${url}:`, error);
  }
}
