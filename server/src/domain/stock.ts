// What is out of stock right now: dishes, and the variants and add-ons of a dish. A cart may
// hold something that ran out after it was added; the order is refused naming the dish.
import type { CartLine } from "./carts-read.ts";

export const STOCK_MSG = {
  dish: (name: string) => `Sorry, ${name} is out of stock right now.`,
  option: (option: string, dish: string) => `Sorry, ${option} for ${dish} is out of stock right now.`,
  inCart: (name: string) => `Sorry, ${name} is out of stock right now - please remove it from your cart and try again!`,
  optionInCart: (option: string, dish: string) =>
    `Sorry, ${option} for ${dish} is out of stock right now - please remove the dish from your cart and try again!`,
} as const;

/**
 * The first out-of-stock dish, variant or add-on in the cart's lines, as the customer is told;
 * null when all are there. The lines carry their stock as the cart was read.
 */
export function cartStockProblem(lines: readonly CartLine[]): string | null {
  for (const line of lines) {
    if (line.out_of_stock) return STOCK_MSG.inCart(line.name);
    const option = line.options_out_of_stock[0];
    if (option !== undefined) return STOCK_MSG.optionInCart(option, line.name);
  }
  return null;
}
