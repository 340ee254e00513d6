import { Poppins_400Regular } from "@expo-google-fonts/poppins/400Regular";
import { Poppins_600SemiBold } from "@expo-google-fonts/poppins/600SemiBold";
import { Poppins_700Bold } from "@expo-google-fonts/poppins/700Bold";
import { useFonts } from "expo-font";
import { useEffect, useState } from "react";

// The text styles name these families.
export const appFonts = {
  "Poppins-Bold": Poppins_700Bold,
  "Poppins-SemiBold": Poppins_600SemiBold,
  "Poppins-Regular": Poppins_400Regular,
};

// Fonts that are slow or fail to load must not keep the app from showing: after
// this long the screens render with the system font and pick Poppins up later.
export const FONT_WAIT_MS = 2500;

/** True once the fonts are loaded, have failed, or the wait is over. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  const [waitOver, setWaitOver] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setWaitOver(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (error) console.log("Could not load the app's fonts:", error);
  }, [error]);

  return loaded || error !== null || waitOver;
}
