// Every route's address. The browser's address bar and history, a reload, the Android app's
// deep links (yumbrix://… and the App Links of the public host) and an opened push message all
// go through this one table, so a route reads the same wherever it is opened from.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from "@react-navigation/native";
import { Linking } from "react-native";

import { PUBLIC_URL } from "../config/settings";
import { constants } from "../constants";
import { primeLoginHint, storedLoginKnownNow } from "../storage/loginHint";
import type { RootStackParamList, RouteName } from "./types";

export const APP_SCHEME = "yumbrix://";

const { screens: labels } = constants;

/** The main tabs' addresses below "/"; the restaurant list is "/" itself. */
const TAB_PATHS: Record<string, string> = {
  [labels.cart]: "cart",
  [labels.promotion]: "promotions",
};

export function tabOfPath(segment: unknown): string {
  const found = Object.entries(TAB_PATHS).find(([, path]) => path === segment);
  return found ? found[0] : labels.home;
}

export function pathOfTab(label: string): string | undefined {
  return TAB_PATHS[label];
}

const idOf = (record: unknown): string => {
  if (typeof record === "string" || typeof record === "number") return String(record);
  if (record !== null && typeof record === "object" && "id" in record) {
    const id = (record as { id: unknown }).id;
    if (typeof id === "string" || typeof id === "number") return String(id);
  }
  return "";
};

/** A record parameter read back from its address: only its id is known until it is looked up. */
const recordOfId = (id: string) => ({ id });

/**
 * The routes' addresses. A parameter in the address is a record's id; the record itself is
 * looked up from the stored copies and the server when the screen opens from its address.
 */
const paths: { [Name in RouteName]: string } = {
  OnBoarding: "welcome",
  SignIn: "signin",
  SignUp: "signup",
  ForgotPassword: "forgot-password",
  Otp: "code",
  SuccessSignup: "signup/done",
  Home: ":tab?",
  FoodDetail: "restaurants/:restaurant/food/:foodItem",
  RestaurantMenu: "restaurants/:restaurantItem",
  MyCart: "my-cart",
  MyCard: "cards",
  AddCard: "cards/add",
  Checkout: "checkout",
  Success: "orders/:orderItem/placed",
  DeliveryStatus: "orders/:orderItem",
  Order: "orders",
  Review: "orders/:orderItem/review",
  ReportOrderProblem: "orders/:orderItem/problem",
  Coupon: "coupons",
  MyAccount: "account",
  MyAccountEdit: "account/edit",
  Settings: "settings",
  ChangePassword: "settings/password",
  NotificationSetting: "settings/notifications",
};

/**
 * Further addresses a route is opened by, never written: a mail's confirmation link (an App Link
 * on the phone) opens sign-in, which confirms the account. On the web the server answers that
 * address with its own page, so the web app is never opened there.
 */
const aliases: Partial<Record<RouteName, string[]>> = {
  SignIn: ["confirm/:confirmLink"],
};

/** How each address parameter is written (from the route's parameter) and read back. */
const addressParams: Partial<Record<RouteName, Record<string, { write(value: unknown): string; read(text: string): unknown }>>> = {
  Home: { tab: { write: (tab) => String(tab), read: (text) => text } },
  FoodDetail: {
    restaurant: { write: idOf, read: (text) => text },
    foodItem: { write: idOf, read: recordOfId },
  },
  RestaurantMenu: { restaurantItem: { write: idOf, read: recordOfId } },
  Success: { orderItem: { write: idOf, read: recordOfId } },
  DeliveryStatus: { orderItem: { write: idOf, read: recordOfId } },
  Review: { orderItem: { write: idOf, read: recordOfId } },
  ReportOrderProblem: { orderItem: { write: idOf, read: recordOfId } },
};

/** Routes that show a signed-in user's own data: opened by address without a login, sign-in shows. */
export const SIGNED_IN_ONLY: ReadonlySet<RouteName> = new Set<RouteName>([
  "Checkout",
  "Success",
  "DeliveryStatus",
  "Order",
  "Review",
  "ReportOrderProblem",
  "MyAccount",
  "MyAccountEdit",
  "Settings",
  "ChangePassword",
  "NotificationSetting",
]);

const screensConfig = Object.fromEntries(
  (Object.keys(paths) as RouteName[]).map((name) => {
    const params = addressParams[name] ?? {};
    const parse = Object.fromEntries(Object.entries(params).map(([key, param]) => [key, param.read]));
    const alias = aliases[name];
    return [name, { path: paths[name], parse, ...(alias ? { alias } : {}) }];
  }),
) as PathConfigMap<RootStackParamList>;

export const linkingConfig = { initialRouteName: "Home" as const, screens: screensConfig };

interface RouteLike {
  name: string;
  key?: string;
  params?: object;
  state?: StateLike;
}
interface StateLike {
  index?: number;
  routes: RouteLike[];
  [field: string]: unknown;
}

/**
 * The state as its address shows it: each route keeps only its address parameters, written as
 * texts. Other parameters (a flag, a sample record) stay in the history entry, not the address.
 */
function addressState(state: StateLike): StateLike {
  return {
    ...state,
    routes: state.routes.map((route, index) => {
      const params = (route.params ?? {}) as Record<string, unknown>;
      const wanted = addressParams[route.name as RouteName] ?? {};
      const written: Record<string, string> = {};
      for (const [key, param] of Object.entries(wanted)) {
        const value = key === "restaurant" ? (params.restaurant ?? restaurantBelow(state, index)) : params[key];
        if (value === undefined || value === null) continue;
        const text = param.write(value);
        if (text !== "") written[key] = text;
      }
      return {
        ...route,
        params: Object.keys(written).length > 0 ? written : undefined,
        // The drawer's one page adds nothing to the address of its route.
        state: undefined,
      };
    }),
  };
}

/** A food item's address names its restaurant: the menu it was opened from, lower on the stack. */
function restaurantBelow(state: StateLike, index: number): unknown {
  for (let i = index - 1; i >= 0; i -= 1) {
    const route = state.routes[i];
    if (route?.name === "RestaurantMenu") return (route.params as { restaurantItem?: unknown } | undefined)?.restaurantItem;
  }
  return undefined;
}

export function pathFromState(state: Parameters<typeof defaultPathFromState>[0]): string {
  return defaultPathFromState(addressState(state as unknown as StateLike) as never, linkingConfig as never);
}

type ResultState = ReturnType<typeof defaultStateFromPath>;

function focusedRouteName(state: ResultState): string | undefined {
  let current: ResultState | undefined = state;
  let name: string | undefined;
  while (current) {
    const route: { name: string; state?: ResultState } | undefined = current.routes[current.index ?? current.routes.length - 1];
    name = route?.name;
    current = route?.state;
  }
  return name;
}

const signInState = (): ResultState => ({ index: 1, routes: [{ name: "Home" }, { name: "SignIn" }] }) as ResultState;

/**
 * The routes an address opens. "/" opens the restaurant list when a login is stored and the
 * welcome slides otherwise (whose stored-login check leads on as usual); a signed-in-only
 * address without a stored login opens sign-in.
 */
export function stateFromPath(path: string): ResultState | undefined {
  const bare = path.replace(/[?#].*$/, "").replace(/\/+$/, "");
  if (bare === "" && !storedLoginKnownNow()) return undefined;
  const state = defaultStateFromPath(path, linkingConfig as never);
  if (state === undefined) return undefined;
  const name = focusedRouteName(state);
  if (name !== undefined && SIGNED_IN_ONLY.has(name as RouteName) && !storedLoginKnownNow()) return signInState();
  return withoutAliasPaths(state);
}

/**
 * A route opened by one of its further addresses is written with its own address afterwards
 * (the navigator would otherwise keep the address it was opened by, a secret among it).
 */
function withoutAliasPaths(state: ResultState): ResultState {
  if (state === undefined) return state;
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (!(route.name in aliases) || !("path" in route)) return route;
      const { path: _opened, ...rest } = route;
      return rest;
    }),
  } as ResultState;
}

function publicPrefixes(): string[] {
  return PUBLIC_URL === "" ? [] : [PUBLIC_URL];
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [APP_SCHEME, ...publicPrefixes()],
  config: linkingConfig as LinkingOptions<RootStackParamList>["config"],
  getStateFromPath: (path) => stateFromPath(path) as never,
  getPathFromState: (state) => pathFromState(state),
  // On the phone the stored login is read before the first address is resolved.
  async getInitialURL() {
    await primeLoginHint();
    return Linking.getInitialURL();
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener("url", ({ url }) => {
      void primeLoginHint().then(() => listener(url));
    });
    return () => subscription.remove();
  },
};

/** The app's own address of a route with an order id, e.g. the tracking screen of a push message. */
export function orderAddress(orderId: string | number): string {
  return `/orders/${encodeURIComponent(String(orderId))}`;
}
