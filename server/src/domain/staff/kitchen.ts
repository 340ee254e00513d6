// Running the kitchen: pausing pick-up or delivery, opening hours per weekday, the delivery
// fee, and what is out of stock. Each change takes effect in the app at once.
import { type RestaurantSettings, type StaffMenuCategory, type StaffMenuItem, weekdays } from "@yumbrix/protocol";
import type { DbOrTx } from "../../db/index.ts";
import { hourText } from "../catalog-format.ts";
import { hoursOf, type OrderKind, parseWeek, UNTIL_RESUMED } from "../restaurant-hours.ts";
import { refusal, success, type Result } from "../result.ts";
import { sar } from "../wire.ts";

/**
 * Texts for refusals. The entries that are functions name the kind of order or the weekday
 * concerned.
 */
export const KITCHEN_MSG = {
  kind: 'Please choose "pickup" or "delivery"',
  minutes: "Please choose a pause of 15, 30 or 60 minutes, or until resumed",
  notOffered: (kind: OrderKind) => `This restaurant does not offer ${kind === "pickup" ? "pick-up" : "delivery"}`,
  week: "Please give seven days, Sunday first, each closed or with opening and closing times as HH:MM",
  sameTimes: (day: string) => `${day}: opening and closing time are the same - leave the day empty to close it`,
  fee: "Please give the delivery fee in SAR with at most two decimals, from 0 to 1000",
  stock: "Please say whether it is out of stock (true or false)",
  unknownItem: "This dish is not on your menu",
  unknownOption: "This option is not on your menu",
} as const;

/**
 * Kept as texts because `pause` compares them with the request text as it came: "30" matches,
 * "30.0" does not.
 */
export const PAUSE_MINUTES = ["15", "30", "60"] as const;
/**
 * In halalas, so 1000 SAR; the refusal text for the fee states the same limit in words and has to
 * change with it.
 */
const MAX_FEE = 100_000;

/**
 * Gives seven entries whether or not the restaurant has a week of its own: without one, the single
 * daily span is repeated for each day. A span that starts and ends at the same minute counts as
 * closed and becomes null, the form `setHours` takes for a closed day.
 */
function weekOf(r: Parameters<typeof hoursOf>[0], kind: OrderKind) {
  const h = hoursOf(r, kind);
  const week =
    h.week ?? Array.from({ length: 7 }, () => (h.from === h.until ? null : { from: h.from, until: h.until }));
  return week.map((d) => (d ? { from: hourText(d.from), until: hourText(d.until) } : null));
}

/**
 * Throws when the restaurant does not exist, so callers pass an id they already know to be valid.
 * `until_resumed` is sent along so that the dashboard can tell an open-ended pause from one with a
 * real end time.
 */
export async function restaurantSettings(db: DbOrTx, restaurantId: number, now: number): Promise<RestaurantSettings> {
  const r = await db.selectFrom("restaurants").selectAll().where("id", "=", restaurantId).executeTakeFirstOrThrow();
  // A pause that has ended is no pause.
  const live = (until: number | null) => (until !== null && until > now ? until : null);
  return {
    name: r.name,
    pickup_enabled: r.pickup_enabled === 1,
    delivery_enabled: r.delivery_enabled === 1,
    pickup_paused_until: live(r.pickup_paused_until),
    delivery_paused_until: live(r.delivery_paused_until),
    until_resumed: UNTIL_RESUMED,
    delivery_fee: sar(r.delivery_fee),
    hours: { pickup: weekOf(r, "pickup"), delivery: weekOf(r, "delivery") },
  };
}

/**
 * Null for anything but the two exact lower-case words; surrounding spaces are ignored.
 */
function orderKind(text: string): OrderKind | null {
  const t = text.trim();
  return t === "pickup" || t === "delivery" ? t : null;
}

/**
 * Whether the restaurant has this kind enabled at all, regardless of any pause.
 */
async function offers(db: DbOrTx, restaurantId: number, kind: OrderKind): Promise<boolean> {
  const r = await db
    .selectFrom("restaurants")
    .select(["pickup_enabled", "delivery_enabled"])
    .where("id", "=", restaurantId)
    .executeTakeFirstOrThrow();
  return (kind === "pickup" ? r.pickup_enabled : r.delivery_enabled) === 1;
}

/** Pauses new orders of a kind for some minutes or until resumed; the pause ends by itself. */
export async function pause(
  db: DbOrTx,
  restaurantId: number,
  kindText: string,
  minutesText: string,
  now: number,
): Promise<Result<null>> {
  const kind = orderKind(kindText);
  if (!kind) return refusal("bad_kind", KITCHEN_MSG.kind);
  const minutes = minutesText.trim();
  let until: number;
  // The open-ended pause is stored as a fixed value in the same column as a timed one. A timed
  // pause is an end time in milliseconds: "15" gives `now` + 900,000. Nothing has to clear it
  // later, since `restaurantSettings` reports an end that is not after `now` as no pause.
  if (minutes === "until_resumed") until = UNTIL_RESUMED;
  else if ((PAUSE_MINUTES as readonly string[]).includes(minutes)) until = now + Number(minutes) * 60_000;
  else return refusal("bad_minutes", KITCHEN_MSG.minutes);
  // Asked only once both texts are valid, so a malformed request costs no query.
  if (!(await offers(db, restaurantId, kind))) return refusal("not_offered", KITCHEN_MSG.notOffered(kind));
  await db
    .updateTable("restaurants")
    .set(kind === "pickup" ? { pickup_paused_until: until } : { delivery_paused_until: until })
    .where("id", "=", restaurantId)
    .execute();
  return success(null);
}

/**
 * Clears the pause whether it was timed, open-ended or not set at all, so resuming twice does no
 * harm. Unlike `pause`, it does not ask whether the kind is offered.
 */
export async function resume(db: DbOrTx, restaurantId: number, kindText: string): Promise<Result<null>> {
  const kind = orderKind(kindText);
  if (!kind) return refusal("bad_kind", KITCHEN_MSG.kind);
  await db
    .updateTable("restaurants")
    .set(kind === "pickup" ? { pickup_paused_until: null } : { delivery_paused_until: null })
    .where("id", "=", restaurantId)
    .execute();
  return success(null);
}

/**
 * Minutes since midnight, or null when the text is no time: "09:30" gives 570. "24:00" is allowed
 * and gives 1440, so a day can run to its very end, while "24:01" and "9:30" are refused.
 */
function minutesOf(text: unknown): number | null {
  if (typeof text !== "string") return null;
  const m = /^(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (min > 59 || h > 24 || (h === 24 && min !== 0)) return null;
  return h * 60 + min;
}

/** Opening hours of a kind for each weekday, Sunday first; a day given as null is closed. */
export async function setHours(
  db: DbOrTx,
  restaurantId: number,
  kindText: string,
  week: unknown,
): Promise<Result<null>> {
  const kind = orderKind(kindText);
  if (!kind) return refusal("bad_kind", KITCHEN_MSG.kind);
  // Exactly seven entries are needed because the position is the weekday: index 0 is Sunday.
  if (!Array.isArray(week) || week.length !== 7) return refusal("bad_hours", KITCHEN_MSG.week);
  const days: ([number, number] | null)[] = [];
  for (let d = 0; d < 7; d++) {
    const day: unknown = week[d];
    // Only an explicit null closes a day. An entry that is undefined or lacks a time falls through
    // to `minutesOf`, gets null there and is refused, so a gap in the request cannot close a day
    // by accident.
    if (day === null) {
      days.push(null);
      continue;
    }
    const from = minutesOf((day as { from?: unknown })?.from);
    const until = minutesOf((day as { until?: unknown })?.until);
    if (from === null || until === null) return refusal("bad_hours", `${weekdays[d]}: ${KITCHEN_MSG.week}`);
    // Equal times are refused because they could mean closed or open all day; `weekOf` reads an
    // equal daily span as closed.
    if (from === until) return refusal("bad_hours", KITCHEN_MSG.sameTimes(weekdays[d]!));
    days.push([from, until]);
  }
  // A day from 09:30 to 22:00 is stored as [570,1320], a closed one as null.
  const text = JSON.stringify(days);
  // Checked with `parseWeek` from the opening-hours module before it is saved, so a week which
  // that parser rejects never reaches the column. Nothing is written unless the whole week passes.
  if (!parseWeek(text)) return refusal("bad_hours", KITCHEN_MSG.week);
  await db
    .updateTable("restaurants")
    .set(kind === "pickup" ? { pickup_week: text } : { delivery_week: text })
    .where("id", "=", restaurantId)
    .execute();
  return success(null);
}

/**
 * Works on the digits of the text instead of multiplying a decimal, so no rounding error can creep
 * in.
 */
export async function setDeliveryFee(db: DbOrTx, restaurantId: number, feeText: string): Promise<Result<null>> {
  const t = feeText.trim();
  if (!/^\d{1,4}(\.\d{1,2})?$/.test(t)) return refusal("bad_fee", KITCHEN_MSG.fee);
  // The decimals are padded to two digits: "12.5" becomes 12 × 100 + 50 = 1250, where a bare 5
  // would have given 1205. Without a decimal point `cents` is empty and pads to 00.
  const [whole, cents = ""] = t.split(".");
  const halalas = Number(whole) * 100 + Number(cents.padEnd(2, "0"));
  // The pattern lets four digits through, so this sets the real limit: "1000" gives 100,000 and
  // passes, "1000.01" gives 100,001 and is refused.
  if (halalas > MAX_FEE) return refusal("bad_fee", KITCHEN_MSG.fee);
  await db.updateTable("restaurants").set({ delivery_fee: halalas }).where("id", "=", restaurantId).execute();
  return success(null);
}

/**
 * The dishes on the menu with their options, all of them or just `itemId`. It takes two queries
 * however many dishes there are, and keeps `category_id` on each so that `staffMenu` can group
 * them; callers strip it before answering.
 */
async function itemsWithOptions(
  db: DbOrTx,
  restaurantId: number,
  itemId?: number,
): Promise<(StaffMenuItem & { category_id: number })[]> {
  let q = db
    .selectFrom("items")
    .select(["id", "name", "price", "out_of_stock", "category_id"])
    .where("restaurant_id", "=", restaurantId)
    .where("on_menu", "=", 1);
  if (itemId !== undefined) q = q.where("id", "=", itemId);
  const items = await q.orderBy("position").orderBy("id").execute();
  // Skipped when there are no dishes, as an `in` with an empty list is not valid SQL on every
  // database.
  const options = items.length
    ? await db
        .selectFrom("item_options")
        .select(["id", "item_id", "kind", "name", "out_of_stock"])
        .where(
          "item_id",
          "in",
          items.map((i) => i.id),
        )
        .orderBy("kind", "desc")
        .orderBy("position")
        .orderBy("id")
        .execute()
    : [];
  // Filtering keeps the order of the query, so each dish has its options grouped by kind and then
  // by position.
  return items.map((i) => ({
    id: i.id,
    category_id: i.category_id,
    name: i.name,
    price: sar(i.price),
    out_of_stock: i.out_of_stock === 1,
    options: options
      .filter((o) => o.item_id === i.id)
      .map((o) => ({ id: o.id, kind: o.kind, name: o.name, out_of_stock: o.out_of_stock === 1 })),
  }));
}

export async function staffMenu(db: DbOrTx, restaurantId: number): Promise<StaffMenuCategory[]> {
  const [categories, items] = await Promise.all([
    db
      .selectFrom("categories")
      .select(["id", "name"])
      .where("restaurant_id", "=", restaurantId)
      .orderBy("position")
      .orderBy("id")
      .execute(),
    itemsWithOptions(db, restaurantId),
  ]);
  // A category without dishes stays in the answer with an empty list.
  return categories.map((c) => ({
    id: c.id,
    name: c.name,
    items: items.filter((i) => i.category_id === c.id).map(({ category_id: _c, ...i }) => i),
  }));
}

/**
 * Accepts the forms a flag may take in JSON or in form text and gives the 1 or 0 the column holds.
 * Anything else is null, not "in stock", so a garbled value is refused instead of changing the
 * stock.
 */
function stockFlag(v: unknown): number | null {
  if (v === true || v === "true" || v === "1" || v === 1) return 1;
  if (v === false || v === "false" || v === "0" || v === 0) return 0;
  return null;
}

/** Marks one of the restaurant's dishes out of stock or back; answers the dish with its options. */
export async function setItemStock(
  db: DbOrTx,
  restaurantId: number,
  itemId: number | null,
  value: unknown,
): Promise<Result<StaffMenuItem>> {
  const flag = stockFlag(value);
  if (flag === null) return refusal("bad_stock", KITCHEN_MSG.stock);
  // The update below filters by id alone, so this lookup is what limits it to the restaurant's own
  // dishes. A null id is treated like an unknown one.
  const item =
    itemId === null
      ? undefined
      : await db
          .selectFrom("items")
          .select("id")
          .where("id", "=", itemId)
          .where("restaurant_id", "=", restaurantId)
          .executeTakeFirst();
  if (!item) return refusal("unknown_item", KITCHEN_MSG.unknownItem);
  await db.updateTable("items").set({ out_of_stock: flag }).where("id", "=", item.id).execute();
  const [{ category_id: _c, ...updated }] = await itemsWithOptions(db, restaurantId, item.id);
  return success(updated as StaffMenuItem);
}

/** Marks one of the restaurant's variants or add-ons out of stock or back; answers its dish. */
export async function setOptionStock(
  db: DbOrTx,
  restaurantId: number,
  optionId: number | null,
  value: unknown,
): Promise<Result<StaffMenuItem>> {
  const flag = stockFlag(value);
  if (flag === null) return refusal("bad_stock", KITCHEN_MSG.stock);
  // An option is reached through its dish, which is where the restaurant is recorded; the join
  // keeps out options of other restaurants and yields the `item_id` needed for the answer.
  const option =
    optionId === null
      ? undefined
      : await db
          .selectFrom("item_options")
          .innerJoin("items", "items.id", "item_options.item_id")
          .select(["item_options.id", "item_options.item_id"])
          .where("item_options.id", "=", optionId)
          .where("items.restaurant_id", "=", restaurantId)
          .executeTakeFirst();
  if (!option) return refusal("unknown_option", KITCHEN_MSG.unknownOption);
  await db.updateTable("item_options").set({ out_of_stock: flag }).where("id", "=", option.id).execute();
  const [{ category_id: _c, ...updated }] = await itemsWithOptions(db, restaurantId, option.item_id);
  return success(updated as StaffMenuItem);
}
