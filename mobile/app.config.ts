import type { ConfigContext, ExpoConfig } from "expo/config";

// Build-time settings come from EXPO_PUBLIC_* environment values; the bundler also
// inlines them into the app's code, `extra` keeps them visible in the manifest.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Yumbrix",
  slug: "yumbrix",
  version: "2.6.0",
  orientation: "portrait",
  scheme: "yumbrix",
  userInterfaceStyle: "light",
  icon: "./assets/images/icon.png",
  android: {
    package: "com.yumbrix.app",
    versionCode: 260,
  },
  web: {
    output: "single",
    bundler: "metro",
    name: "Yumbrix",
    shortName: "Yumbrix",
    themeColor: "#FF9934",
    backgroundColor: "#FFFFFF",
    favicon: "./assets/images/icon.png",
  },
  plugins: [
    [
      "expo-splash-screen",
      { backgroundColor: "#FFFFFF" },
    ],
    "expo-font",
    "expo-secure-store",
  ],
  extra: {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? "",
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? "",
    isDebugMode: process.env.EXPO_PUBLIC_IS_DEBUG_MODE ?? "",
  },
});
