import type { Amount, FoodItem, Option } from "@yumbrix/protocol";
import { decodeHtml, parseAmount } from "../../utils";
import { recordList, sameId, shownText } from "./records";

/** "" (or 0) means the option costs nothing extra; so does a price of the wrong kind. */
export function hasSurcharge(price: unknown): boolean {
  if (typeof price === "number") return price !== 0;
  if (typeof price === "string") return price !== "";
  return false;
}

/** Button label of a variant or add-on: the name, plus " (SAR price)" when it costs extra. */
export function optionLabel(option: Option): string {
  const name = decodeHtml(option.name);
  return hasSurcharge(option.price) ? `${name} (SAR ${shownText(option.price)})` : name;
}

export function variantsOf(item: FoodItem | undefined): Option[] {
  return recordList<Option>(item?.variants, "variants");
}

export function addonsOf(item: FoodItem | undefined): Option[] {
  return recordList<Option>(item?.addons, "addons");
}

// Sums of decimal prices pick up binary noise (12.1 + 2.2 = 14.299999999999999); amounts carry
// at most a few decimals, so the sum is cut back to them.
function tidy(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * The unit price of an item with the chosen variant and add-ons (quantity is not part of it).
 * With nothing extra the base price comes back exactly as received, otherwise as a number.
 */
export function calculatePrice(
  item: FoodItem | undefined,
  variantId: unknown,
  addonIds: readonly unknown[],
): Amount {
  const base = item?.price;
  let value: Amount = typeof base === "number" || typeof base === "string" ? base : 0;
  if (variantId !== "") {
    const variant = variantsOf(item).find((option) => sameId(option.id, variantId));
    if (variant && hasSurcharge(variant.price)) {
      value = tidy(parseAmount(value) + parseAmount(variant.price));
    }
  }
  const addons = addonsOf(item);
  for (const id of addonIds) {
    const addon = addons.find((option) => sameId(option.id, id));
    if (addon && hasSurcharge(addon.price)) {
      value = tidy(parseAmount(value) + parseAmount(addon.price));
    }
  }
  return value;
}

/** Removes the id when it is chosen, otherwise appends it: the list keeps the order of choice. */
export function toggleExtra<T>(chosen: readonly T[], id: T): T[] {
  return chosen.some((one) => sameId(one, id)) ? chosen.filter((one) => !sameId(one, id)) : [...chosen, id];
}
