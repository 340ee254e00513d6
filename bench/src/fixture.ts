// What the load runs need from a freshly seeded server, found the way the app finds it: a
// signed-in student, a restaurant that takes pick-up orders paid in cash now, a dish to add,
// the pick-up time the checkout offers first, and devices whose carts hold a few dishes.
import type { CheckoutInfo, FoodItem, Restaurant } from "@yumbrix/protocol";
import { appRequest, callOk, deviceCookie, newSeries, sendOnce } from "./app-requests";

/** Dishes in the cart of each device that reads its cart. */
export const DEVICE_CART_DISHES = 3;

export interface Fixture {
  origin: string;
  token: string;
  restaurant: { id: string; name: string };
  itemId: string;
  pickupTime: string;
  /** Series of the per-connection devices (each holds DEVICE_CART_DISHES dishes). */
  devices: string;
  /** Series of the one-dish carts that add_to_cart fills and submit_order uses. */
  carts: string;
  /** The get_restaurants reply as sent without compression. */
  restaurantsReply: Buffer;
}

export const addFields = (itemId: string) => ({ id: itemId, variant: "", addons: "[]", comment: "", quantity: "1" });

export function submitFields(fixture: Pick<Fixture, "pickupTime" | "token">): Record<string, string> {
  return {
    ordertype: "pickup",
    delivery_time: "",
    pickup_time: fixture.pickupTime,
    deliverylocation: "",
    card_payment_on_delivery: "0",
    comment: "",
    reduce_waste: "0",
    checkout_id: "",
    token: fixture.token,
  };
}

const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

export async function prepareFixture(origin: string, connections: number): Promise<Fixture> {
  const email = process.env.DEMO_STUDENT_EMAIL || "student@campus.test";
  const password = process.env.DEMO_PASSWORD || "campus-demo";
  const signedIn = await callOk("login", {
    origin,
    values: { login_email: email, login_password: password, app_version: "2.6.0", app_platform: "android" },
  });
  const token = text(signedIn.token);

  const plain = await sendOnce(appRequest("get_restaurants", { origin }), origin);
  const restaurants = (JSON.parse(plain.text) as { restaurants: Restaurant[] }).restaurants;
  const probe = newSeries("probe");
  let probeIndex = 0;
  for (const restaurant of restaurants) {
    const menu = await callOk("get_menu", { origin, values: { id: text(restaurant.id) } });
    const item = (menu.menu as FoodItem[]).find((i) => !Number(i.out_of_stock) && !Number(i.forcevariantselection));
    if (!item) continue;
    const cookie = deviceCookie(probe, probeIndex++);
    await callOk("add_to_cart", { origin, cookie, values: addFields(text(item.id)) });
    const info = (await callOk("get_checkout_info", { origin, cookie, values: { token } }))
      .checkout_info as CheckoutInfo;
    const first = info.available_pickup_times[0];
    if (!Number(info.pickup_enabled) || !first) continue;
    const fixture: Fixture = {
      origin,
      token,
      restaurant: { id: text(restaurant.id), name: restaurant.name },
      itemId: text(item.id),
      pickupTime: first.value,
      devices: newSeries("device"),
      carts: newSeries("cart"),
      restaurantsReply: plain.bytes,
    };
    // The order form as the checkout sends it must be accepted before it is measured.
    await callOk("submit_order", { origin, cookie, values: submitFields(fixture) });
    for (let device = 0; device < connections; device++) {
      for (let dish = 0; dish < DEVICE_CART_DISHES; dish++) {
        await callOk("add_to_cart", {
          origin,
          cookie: deviceCookie(fixture.devices, device),
          values: addFields(fixture.itemId),
        });
      }
    }
    return fixture;
  }
  throw new Error("No restaurant of the demo campus takes a pick-up order with a plain dish right now");
}
