// A screen opened from its address (a reload, a deep link, a push message) knows only the id of
// its record. The record is completed from the stored copies first and then from the server, as
// every list of the app is; a screen opened from inside the app already has it and asks nothing.
import { useEffect } from "react";
import type { FoodItem, Order, Restaurant } from "@yumbrix/protocol";

import { send } from "../api";
import { IS_DEBUG_MODE } from "../constants";
import { cacheThenRefresh, getJSON, readLoginToken } from "../storage";
import { menuKey } from "./restaurants/menu";
import { isRecord, sameId } from "./restaurants/records";

type Found<T> = (record: T) => void;

/** Whether the record came from an address: an id and nothing else. */
export function onlyAnId(record: unknown): record is { id: string | number } {
  return isRecord(record) && "id" in record && Object.keys(record).length === 1;
}

function findById<T>(list: unknown, id: unknown): T | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.find((entry) => isRecord(entry) && sameId(entry.id, id)) as T | undefined;
}

/** Quiet: a screen opened by address shows what it has when a lookup fails. */
async function quietBody(reply: Awaited<ReturnType<typeof send>>, name: string) {
  if (reply.kind === "ok") return reply.body;
  console.log(`Looking up the address's record with ${name} failed:`, reply.kind === "network" ? reply.error : reply.body);
  return null;
}

function lookUp<T>(key: string, pick: (value: unknown) => T | undefined, request: () => Promise<Record<string, unknown> | null>, listKey: string, found: Found<T>, alive: () => boolean) {
  const state = { serverShown: false, alive: true };
  void cacheThenRefresh(
    {
      keys: [key],
      onStored: (_key, value) => {
        const record = pick(value);
        if (record !== undefined && alive()) found(record);
      },
      request: request as never,
      store: (body) => (body[listKey] !== undefined ? { [key]: key === listKey ? body[listKey] : body } : null),
      onServer: (body) => {
        const record = pick(key === listKey ? body[listKey] : body);
        if (record !== undefined && alive()) found(record);
      },
    },
    state,
  );
}

/** Completes a restaurant known by id from the stored restaurant list, then the server's. */
export function useRestaurantFromAddress(restaurant: Partial<Restaurant>, found: Found<Restaurant>): void {
  useEffect(() => {
    if (!onlyAnId(restaurant)) return;
    let alive = true;
    lookUp<Restaurant>(
      "restaurants",
      (list) => findById<Restaurant>(list, restaurant.id),
      async () => quietBody(await send("get_restaurants", { is_debug_mode: IS_DEBUG_MODE ? "1" : "0" }), "get_restaurants"),
      "restaurants",
      found,
      () => alive,
    );
    return () => {
      alive = false;
    };
    // Only for the record the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** Completes a food item known by id from its restaurant's stored menu, then the server's. */
export function useFoodFromAddress(foodItem: unknown, restaurantId: unknown, found: Found<FoodItem>): void {
  useEffect(() => {
    if (!onlyAnId(foodItem) || (typeof restaurantId !== "string" && typeof restaurantId !== "number")) return;
    let alive = true;
    const key = menuKey({ id: String(restaurantId) });
    lookUp<FoodItem>(
      key,
      (reply) => (isRecord(reply) ? findById<FoodItem>(reply.menu, foodItem.id) : undefined),
      async () => quietBody(await send("get_menu", { id: String(restaurantId) }), "get_menu"),
      "menu",
      found,
      () => alive,
    );
    return () => {
      alive = false;
    };
    // Only for the record the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** Completes an order known by id from the stored order history, then the server's order. */
export function useOrderFromAddress(order: unknown, found: Found<Order>): void {
  useEffect(() => {
    if (!onlyAnId(order)) return;
    let alive = true;
    let serverShown = false;
    void getJSON("orders").then((list) => {
      const stored = findById<Order>(list, order.id);
      if (stored !== undefined && alive && !serverShown) found(stored);
    });
    void (async () => {
      const token = await readLoginToken();
      if (token === "") return;
      const body = await quietBody(await send("get_order", { token, order_id: String(order.id) }), "get_order");
      if (body === null || !isRecord(body.order) || !alive) return;
      serverShown = true;
      found(body.order as unknown as Order);
    })();
    return () => {
      alive = false;
    };
    // Only for the record the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
