/*
 * Lets the user switch three notification preferences and keeps them in storage and on the server.
 * Two paths lead into the state: each focus loads the stored values, and a pressed switch stores
 * its new value and sets it. Neither sends the preferences itself; one effect watches the state,
 * compares it with what it saw last and sends a request for each difference. Turning on one of the
 * two push preferences also starts checkPermission, which registers the device independently of
 * that effect.
 */
import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import type { RouteProps } from "../../navigation/types";
import { StackHeader } from "../../components";
import { COLORS, SIZES } from "../../constants";
import { sendQuietly } from "../../api";
import { getData, storeData, useLoginToken } from "../../storage";
import { NotificationSettingCard } from "./NotificationSettingCard";
import { checkPermission } from "./pushToken";

export type PreferenceKey = "order_notifications" | "promo_notifications" | "promo_notifications_whatsapp";
export type Preferences = Record<PreferenceKey, boolean>;

/** The preferences in the order shown; the stored key and the form field share the name. */
export const PREFERENCES: readonly { key: PreferenceKey; title: string; desc: string; registersToken: boolean }[] = [
  {
    key: "order_notifications",
    title: "Order Notifications",
    desc: "Get notified when your order status changes",
    registersToken: true,
  },
  {
    key: "promo_notifications",
    title: "Promotional Notifications",
    desc: "Get notified of special offers and discounts",
    registersToken: true,
  },
  {
    key: "promo_notifications_whatsapp",
    title: "WhatsApp Newsletter",
    desc: "Get notified of special offers and discounts via WhatsApp",
    registersToken: false,
  },
];

/**
 * Both the state and the effect's memory start from this object, so the first run of the effect
 * finds no difference and sends nothing.
 */
const ALL_OFF: Preferences = { order_notifications: false, promo_notifications: false, promo_notifications_whatsapp: false };

/**
 * The form carries "1" and "0", while storage keeps "true" and "false".
 */
const flag = (on: boolean) => (on ? "1" : "0");

export default function NotificationSetting({ navigation }: RouteProps<"NotificationSetting">) {
  const { token } = useLoginToken();
  const [preferences, setPreferences] = useState<Preferences>(ALL_OFF);
  // The states the last send check saw, to tell which ones changed since.
  const seen = useRef<Preferences>(ALL_OFF);

  const setPreference = useCallback((key: PreferenceKey, on: boolean) => {
    // Returning the same object for an unchanged value makes React keep the state, so reading the
    // stored values again on every focus sends nothing new.
    setPreferences((current) => (current[key] === on ? current : { ...current, [key]: on }));
  }, []);

  const saveNotificationPreferenceToDatabase = useCallback(
    (states: Preferences) =>
      sendQuietly("update_notification_preferences", {
        order_notifications: flag(states.order_notifications),
        promo_notifications: flag(states.promo_notifications),
        promo_notifications_whatsapp: flag(states.promo_notifications_whatsapp),
        token,
      }),
    [token],
  );

  // One request per changed preference, sent only when the login token is already known; a
  // token that arrives later sends nothing by itself. Changes that land in one render are sent
  // one by one in table order, each request with the states up to that change.
  useEffect(() => {
    const before = seen.current;
    // Comes before the token check on purpose: a change made without a token counts as seen. Moved
    // below it, such changes would be sent as soon as the token arrives.
    seen.current = preferences;
    if (token === "") return;
    // Starts from the earlier states and takes over one change at a time. From 000 to 110 the loop
    // sends "100" and then "110", so the last request matches the state on screen.
    let states = before;
    for (const { key } of PREFERENCES) {
      if (preferences[key] === before[key]) continue;
      states = { ...states, [key]: preferences[key] };
      void saveNotificationPreferenceToDatabase(states);
    }
  }, [preferences, token, saveNotificationPreferenceToDatabase]);

  const loadStoredSettings = useCallback(async () => {
    try {
      for (const { key } of PREFERENCES) {
        // Only the exact text "true" counts as on; anything else changes nothing.
        if ((await getData(key)) === "true") setPreference(key, true);
      }
    } catch {
      // Store failures are silent.
    }
  }, [setPreference]);

  useFocusEffect(
    useCallback(() => {
      void loadStoredSettings();
    }, [loadStoredSettings]),
  );

  const toggle = (key: PreferenceKey, registersToken: boolean) => (on: boolean) => {
    // Not awaited, so the choice is stored and shown at once, whatever comes of the permission. It
    // is skipped when switching off, which leaves the registered token alone.
    if (on && registersToken) void checkPermission(token);
    storeData(key, on ? "true" : "false");
    setPreference(key, on);
  };
  const toggleOrderNotification = toggle("order_notifications", true);
  const togglePromoNotification = toggle("promo_notifications", true);
  const togglePromoNotificationWhatsApp = toggle("promo_notifications_whatsapp", false);
  // Typed as a full Record, so a new PreferenceKey without a handler does not compile.
  const handlers: Record<PreferenceKey, (on: boolean) => void> = {
    order_notifications: toggleOrderNotification,
    promo_notifications: togglePromoNotification,
    promo_notifications_whatsapp: togglePromoNotificationWhatsApp,
  };

  return (
    <View style={styles.screen}>
      <StackHeader title="NOTIFICATION" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {PREFERENCES.map(({ key, title, desc }) => (
          <NotificationSettingCard
            key={key}
            testID={`switch-${key}`}
            title={title}
            desc={desc}
            isSelected={preferences[key]}
            setIsSelected={handlers[key]}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingHorizontal: SIZES.padding, paddingBottom: SIZES.padding },
});
