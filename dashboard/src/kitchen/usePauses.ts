// The restaurant's pauses and settings, kept in step with the other screens by the
// restaurant_changed event.
import { useCallback, useEffect, useState } from "react";
import { api } from "../api/client";
import type { RestaurantSettings, StaffRestaurantReply } from "@yumbrix/protocol";
import { useLiveListener } from "../live/LiveContext";

/**
 * Each component that calls this holds its own copy of the settings and makes its own first
 * request; the copies meet again through the live event.
 */
export function useRestaurant(): {
  restaurant: RestaurantSettings | null;
  error: string;
  set(r: RestaurantSettings): void;
  reload(): Promise<void>;
} {
  const [restaurant, setRestaurant] = useState<RestaurantSettings | null>(null);
  const [error, setError] = useState("");
  // The empty dependency list keeps reload the same function across renders, so the effect below
  // loads once on mount rather than after every render. A failed reload keeps the settings already
  // held.
  const reload = useCallback(async () => {
    const r = await api.get<StaffRestaurantReply>("restaurant");
    if (r.kind === "ok") {
      setRestaurant(r.body.restaurant);
      setError("");
    } else setError(r.msg);
  }, []);
  useEffect(() => {
    void reload();
  }, [reload]);
  useLiveListener((kind, record) => {
    // The event's record replaces the settings whole, so it must be complete.
    if (kind === "restaurant_changed") setRestaurant(record as RestaurantSettings);
  });
  return { restaurant, error, set: setRestaurant, reload };
}
